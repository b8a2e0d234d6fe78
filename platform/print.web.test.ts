/** @jest-environment jsdom */
import { print } from './print.web';

/** Gives the next print frame this print function (the test browser has none of its own). */
function onNextFrame(printFn: (win: Window) => void) {
  // Bound before the spy is in place, so the mock can still attach the node for real; a frame has
  // a contentWindow only once it is attached.
  const append = document.body.appendChild.bind(document.body);
  jest.spyOn(document.body, 'appendChild').mockImplementationOnce((node) => {
    const out = append(node);
    const win = (node as unknown as HTMLIFrameElement).contentWindow as Window;
    win.focus = () => undefined;
    // `printText` looks for `print` right after attaching the frame, so it has to be in place
    // before appendChild returns.
    win.print = () => printFn(win);
    return out;
  });
}

afterEach(() => jest.restoreAllMocks());

describe('printing a text in the browser', () => {
  it('prints a page holding only the text, as text, and removes it afterwards', async () => {
    const printed: { title: string; body: string; html: string }[] = [];
    // The page is read during the print call, as the frame is gone once `printText` settles.
    onNextFrame((win) =>
      printed.push({
        title: win.document.title,
        body: win.document.body.textContent ?? '',
        html: win.document.body.innerHTML,
      }),
    );

    expect(print.canPrint()).toBe(true);
    await print.printText({ title: 'Backup Codes', text: '1. 12345678\n<b>2. 87654321</b>' });

    expect(printed).toHaveLength(1);
    expect(printed[0].title).toBe('Backup Codes');
    expect(printed[0].body).toBe('1. 12345678\n<b>2. 87654321</b>');
    // The markup in the text must come out escaped, as &lt;b&gt;, and not as an element.
    expect(printed[0].html).not.toContain('<b>');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('fails, and leaves no frame behind, when the browser cannot print', async () => {
    onNextFrame(() => {
      throw new Error('blocked');
    });
    await expect(print.printText({ title: 'Backup Codes', text: 'x' })).rejects.toThrow('blocked');
    // The frame is removed in a finally block, so an error from `print` still reaches the caller.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
