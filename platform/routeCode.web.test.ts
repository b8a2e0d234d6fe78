import { act, renderHook, waitFor } from '@testing-library/react-native';

import { prefetchScreenCode, useScreenCode } from './routeCode.web';

// The router's tree of routes, each with the loader of its code: a loaded route's module
// comes back at once, one still to be fetched as a promise.
type Node = { route: string; loadRoute?: jest.Mock; children: Node[]; generated?: boolean };
const mockTree: { root: Node | null; parent: Node | null } = { root: null, parent: null };
jest.mock('expo-router/build/global-state/store', () => ({
  store: {
    get routeNode() {
      return mockTree.root;
    },
  },
}));
jest.mock('expo-router/build/Route', () => ({ useRouteNode: () => mockTree.parent }));

const loaded = () => jest.fn(() => ({ default: () => null }));
/** A loader fetching for the first `failures` asks, then done. */
function fetching(failures = 0) {
  let asked = 0;
  return jest.fn(() => {
    asked += 1;
    return asked <= failures
      ? Promise.reject(new Error('Loading module failed'))
      : Promise.resolve({ default: () => null });
  });
}
const node = (route: string, loadRoute?: jest.Mock, children: Node[] = []): Node => ({
  route,
  loadRoute,
  children,
});

// The fetching ahead starts a second after the page has loaded.
const settled = () => act(() => new Promise((r) => setTimeout(r, 1400)));

describe('fetching the signed-in screens ahead', () => {
  it('asks for every wanted route once, the tab group first, and all again only after a failure', async () => {
    const order: string[] = [];
    const tracked = (name: string, loader: jest.Mock) =>
      jest.fn(() => {
        order.push(name);
        return loader();
      });
    const login = tracked('login', loaded());
    const detail = tracked('courses/[id]', fetching(1));
    const students = tracked('students/index', fetching());
    const tab = tracked('(tabs)/chat', fetching());
    const sitemap = jest.fn();
    mockTree.root = node('', undefined, [
      node('login', login),
      node('courses/[id]', detail),
      node('students/index', students),
      node('(tabs)', tracked('(tabs)', loaded()), [node('chat', tab)]),
      { ...node('_sitemap', sitemap), generated: true },
    ]);
    const wanted = (name: string) => name !== 'login';
    const longList = jest.fn(async () => {
      order.push('long list');
    });

    prefetchScreenCode(wanted, [longList]);
    // Nothing before the page's load and a moment after it: the screen in front goes first.
    expect(longList).not.toHaveBeenCalled();
    // Asked again while under way: nothing more starts.
    prefetchScreenCode(wanted);
    await settled();
    expect(order).toHaveLength(5);
    expect(order[0]).toBe('long list');
    expect(order.slice(1, 3).sort()).toEqual(['(tabs)', '(tabs)/chat']);
    expect(order.slice(3).sort()).toEqual(['courses/[id]', 'students/index']);
    expect(login).not.toHaveBeenCalled();
    expect(sitemap).not.toHaveBeenCalled();

    // One failed: the next ask goes over them again (those here come back at once).
    prefetchScreenCode(wanted);
    await settled();
    expect(order).toHaveLength(9);
    expect(detail).toHaveBeenCalledTimes(2);

    // All fetched: nothing is asked any more.
    prefetchScreenCode(wanted);
    await settled();
    expect(order).toHaveLength(9);
  });
});

describe("a screen's code", () => {
  it.each([
    ['here already', loaded(), ['ready']],
    ['still to be fetched', fetching(), ['loading', 'ready']],
    ['not fetched', fetching(1), ['loading', 'failed']],
  ])('%s', async (_what, loader, states) => {
    mockTree.parent = node('', undefined, [node('courses/[id]', loader)]);
    const { result } = renderHook(() => useScreenCode('courses/[id]'));
    expect(result.current.state).toBe(states[0]);
    await waitFor(() => expect(result.current.state).toBe(states.at(-1)));
    // Asked for in the first render only, not once per render.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('"Try Again" fetches again after a failure', async () => {
    const loader = fetching(2);
    mockTree.parent = node('', undefined, [node('courses/[id]', loader)]);
    const { result } = renderHook(() => useScreenCode('courses/[id]'));
    await waitFor(() => expect(result.current.state).toBe('failed'));
    act(() => result.current.retry());
    expect(result.current.state).toBe('loading');
    await waitFor(() => expect(result.current.state).toBe('failed'));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.state).toBe('ready'));
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('of a route the navigator does not know is taken as here', () => {
    mockTree.parent = node('', undefined, []);
    const { result } = renderHook(() => useScreenCode('elsewhere'));
    expect(result.current.state).toBe('ready');
  });
});
