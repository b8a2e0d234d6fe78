// The server's own web pages that the app opens in the system browser. They stand in for the
// real web dashboard: a heading and nothing of the lecturer's data, since a browser arrives
// without the app's token.
import type { Reply } from './envelope';

const SESSION_PAGE = /^\/lecturer\/attendance\/sessions\/([1-9][0-9]{0,9})$/;

function page(title: string, body: string): Reply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; margin: 2rem"><h1>${title}</h1><p>${body}</p></body></html>`;
  return { status: 200, text: html, contentType: 'text/html; charset=utf-8' };
}

/** The page for a GET of a web path, or null when there is none. */
export function webPage(method: string, path: string): Reply | null {
  if (method !== 'GET' && method !== 'HEAD') return null;
  const session = SESSION_PAGE.exec(path);
  if (session) {
    return page(
      `Attendance session ${session[1]}`,
      'Sign in to the web dashboard to see this session’s records, analytics and exports.',
    );
  }
  // Browsers ask for an icon with every page.
  if (path === '/favicon.ico') return { status: 204, text: '', contentType: 'image/x-icon' };
  if (path === '/lecturer/dashboard') {
    return page('Lecturer dashboard', 'Sign in to the web dashboard to manage your courses.');
  }
  return null;
}
