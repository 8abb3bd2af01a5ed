/*
 * Checks the web address rules in both directions: `toPath` turns a navigation state into an
 * address, and `screensOf` parses an address and lists the screens a reload would put in the main
 * stack. Most cases write the expected address or stack out in full. The cases share the linking
 * module and its one-time wait for the first address, so the first test has to run first: it uses
 * that wait up, and later parses then answer at once.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { OPENER_MARK, linking, reopenAtOpener, takeStartupState, withoutCallbacks } from '../linking.web';

const config = linking.config;
const toPath = (state: Parameters<typeof getPathFromState>[0]) => linking.getPathFromState!(state, config);
const toState = (path: string) => linking.getStateFromPath!(path, config);

/**
 * The part of a navigation state these tests read and build; `state` holds the routes nested
 * inside a stack.
 */
type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[]; index?: number } };
/**
 * Wraps the routes in the main stack with the last one focused, so the address is made for that
 * screen.
 */
const app = (...routes: Route[]) => ({
  routes: [{ name: 'AppStack', state: { routes, index: routes.length - 1 } }],
});

/** The stack of the main part as a reload would build it from the address. */
function screensOf(path: string): Route[] {
  const state = toState(path) as unknown as { routes: Route[] } | undefined;
  // Only name and parameters are kept, so anything else the parser puts on a route stays out of
  // the comparisons. An address that gives no state yields an empty list.
  return (
    state?.routes[0].state?.routes.map(({ name, params }) => (params ? { name, params } : { name })) ?? []
  );
}

describe('the address of a screen', () => {
  it('the first address of a page load waits for the start-up decision', () => {
    // Undefined here means set aside, not unknown: the next line takes the same address as a
    // state, and taking it a second time gives nothing.
    expect(toState('/insure')).toBeUndefined();
    expect(takeStartupState()).toMatchObject({ routes: [{ name: 'AppStack' }] });
    expect(takeStartupState()).toBeUndefined();
    // later addresses (back and forward) open at once
    expect(screensOf('/insure')).toEqual([{ name: 'HomePage' }, { name: 'InsureProductPage' }]);
  });

  it.each`
    case                             | routes                                                                                                                        | path
    ${'a screen without parameters'} | ${[{ name: 'HomePage' }, { name: 'AboutPage' }]}                                                                              | ${'/about'}
    ${'the chosen plan of the form'} | ${[{ name: 'HomePage' }, { name: 'InsurePage', params: { productCode: 'BOC000002', basePrice: 15, planValue: 1 } }]}          | ${'/insure/form?productCode=BOC000002&basePrice=15&planValue=1'}
    ${'a document by its address'}   | ${[{ name: 'HomePage' }, { name: 'PdfViewerPage', params: { source: { uri: 'http://h/d.pdf', cache: true }, initPage: 1 } }]} | ${'/document?source=http%3A%2F%2Fh%2Fd.pdf&initPage=1'}
  `('$case has an address a reload turns back into the screen', ({ routes, path }) => {
    expect(toPath(app(...routes))).toBe(path);
    const back = screensOf(path);
    expect(back.map((r) => r.name)).toEqual(routes.map((r: Route) => r.name));
    // texts in the address: the screens read them with asText
    expect(back.at(-1)?.params?.productCode ?? null).toBe(routes.at(-1).params?.productCode ?? null);
  });

  it('numbers and the document come back as what the screens read', () => {
    // The address carries the text "1", and the parser hands the screen the number 1.
    expect(screensOf('/insure/form?planValue=1').at(-1)?.params).toEqual({ planValue: 1 });
    // Only the document's uri stands in the address; the `source` object around it, with `cache:
    // true`, is built again while parsing.
    expect(screensOf('/document?source=http%3A%2F%2Fh%2Fd.pdf&initPage=2').at(-1)?.params).toEqual({
      source: { uri: 'http://h/d.pdf', cache: true },
      initPage: 2,
    });
  });

  it("a screen with its opener's callback is marked, and a reload falls back to the opener", () => {
    const reload = jest.fn();
    const path = toPath(
      app(
        { name: 'HomePage' },
        { name: 'OrderListPage' },
        { name: 'OrderDetailPage', params: { policyNo: 'P1', onNavigateBack: reload } },
      ),
    );
    // A function cannot be written into an address, so the mark stands in place of
    // `onNavigateBack`. On a reload it drops the detail page and leaves the list, which can supply
    // the callback again.
    expect(path).toBe(`/policies/detail?policyNo=P1&${OPENER_MARK}=1`);
    expect(screensOf(path)).toEqual([{ name: 'HomePage' }, { name: 'OrderListPage' }]);
    // opened without a callback (from the success page), the detail comes back itself
    expect(screensOf('/policies/detail?policyNo=P1')).toEqual([
      { name: 'HomePage' },
      { name: 'OrderDetailPage', params: { policyNo: 'P1' } },
    ]);
  });

  it('callbacks and control state a screen sets on itself are left out of its address', () => {
    const path = toPath(
      app(
        { name: 'HomePage' },
        { name: 'WalletDetailPage', params: { showSearchModalView: () => 0, showSearchModal: true } },
      ),
    );
    // No mark appears either: unlike `onNavigateBack`, this callback does not make a reload fall
    // back to an opener.
    expect(path).toBe('/wallet/details');
  });

  it('the fallback keeps an opener already below and never keeps a callback', () => {
    const state = {
      routes: [{ name: 'OrderListPage' }, { name: 'ClaimPage', params: { [OPENER_MARK]: '1' } }],
    };
    // The marked page is removed and the list below it becomes the focused route, without a second
    // copy being added.
    expect(reopenAtOpener(state as never)).toEqual({ routes: [{ name: 'OrderListPage' }], index: 0 });
    const cleaned = withoutCallbacks(
      app({ name: 'ClaimPage', params: { policyNo: 'P', onNavigateBack: () => 0 } }) as never,
    ) as unknown as {
      routes: Route[];
    };
    expect(cleaned.routes[0].state?.routes[0].params).toEqual({ policyNo: 'P', [OPENER_MARK]: '1' });
  });

  it('the default parser agrees on every screen path: each path names one screen', () => {
    const seen = new Set<string>();
    // The library's own parser is used here, not `linking`'s, and `seen` spans all stacks, so a
    // path repeated in another stack fails too.
    for (const stack of Object.values(
      config!.screens as Record<string, { screens?: Record<string, { path: string }> } | string>,
    )) {
      // An entry given as plain text has no nested screens to walk through.
      if (typeof stack === 'string') continue;
      for (const [name, screen] of Object.entries(stack.screens ?? {})) {
        expect(seen.has(screen.path)).toBe(false);
        seen.add(screen.path);
        const state = getStateFromPath(`/${screen.path}`, config) as unknown as { routes: Route[] };
        // The screen the path names is the last route; others may lie below it.
        const leaf = state.routes[0].state?.routes.at(-1);
        expect(leaf?.name).toBe(name);
      }
    }
  });
});
