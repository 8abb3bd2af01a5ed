import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AppNavigator from '../../app/AppNavigator';
import { navigationRef } from '../navigation';
import { NavigationService } from '../NavigationService';
import { shownRoutes } from '../../testing/navigationState';
import { awaitStartupAddress, linking } from '../linking.web';

// The tests run as a phone build, which has no addresses: the reload cases below take the browser's
// set-aside address, as the browser build's start-up decision does.
jest.mock('../linking', () => ({
  ...jest.requireActual('../linking'),
  // This has to reach the same module instance from which the tests import `awaitStartupAddress`,
  // since the address set aside lives in that module.
  takeStartupState: () => jest.requireActual('../linking.web').takeStartupState(),
}));

/**
 * Counts how often the index page is mounted, which tells a fresh page from one that was kept.
 */
let indexMounts = 0;
jest.mock('../../app/IndexPage', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  return function FakeIndexPage() {
    // The empty dependency list makes this run once per mount, so a mere re-render does not raise
    // the count.
    useEffect(() => {
      indexMounts += 1;
    }, []);
    return <T>IndexPage</T>;
  };
});

// The home page opens routes through the screens' own helper, the way every screen does.
jest.mock('../../app/screens', () => {
  // Every route shows the placeholder with its name, so the tests see which route is on show.
  const { STACK_ROUTES } = jest.requireActual('../routes');
  const Placeholder = jest.requireActual('../../app/PlaceholderPage').default;
  // The names come from the real route table, so a route added there gets its placeholder without
  // a change here.
  const names: string[] = Object.values(STACK_ROUTES as Record<string, string[]>).flat();
  const { useAppNavigation: useNav } = jest.requireActual('../useAppNavigation');
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  function HomeWithButtons() {
    const nav = useNav();
    return (
      <>
        <T>HomePage</T>
        <P
          accessibilityRole="button"
          accessibilityLabel="open product"
          onPress={() => nav.navigate('InsureProductPage')}
        />
        <P
          accessibilityRole="button"
          accessibilityLabel="open login"
          onPress={() => nav.navigate('LoginPage')}
        />
      </>
    );
  }
  return {
    SCREENS: {
      ...Object.fromEntries(names.map((n) => [n, () => Placeholder])),
      // Stands after the spread so that it replaces HomePage's placeholder. Each entry is a
      // function that returns the component, not the component itself.
      HomePage: () => HomeWithButtons,
    },
  };
});

const shown = shownRoutes;

/**
 * `act` applies the state change and its renders before returning, so `shown()` can be read on the
 * next line.
 */
function go(name: Parameters<typeof NavigationService.navigate>[0], params?: object) {
  act(() => NavigationService.navigate(name, params));
}

async function renderGraph() {
  render(<AppNavigator />);
  // Lets the asynchronous work started by the first render settle before a test navigates.
  await act(async () => {});
}

// The counter belongs to the module and would otherwise carry mounts over from the test before.
beforeEach(() => {
  indexMounts = 0;
});

describe('navigation graph', () => {
  it('starts on IndexPage and a switch route replaces the whole switch', async () => {
    await renderGraph();
    expect(screen.getByText('IndexPage')).toBeTruthy();
    go('LoginPage');
    expect(shown()).toMatchObject({ switchRoutes: ['AuthStack'], route: 'AuthStack', stack: ['LoginPage'] });
    expect(screen.getByText('LoginPage')).toBeTruthy();
    expect(screen.queryByText('IndexPage')).toBeNull();
  });

  it('opens a main-stack screen from an auth stack above HomePage, with its parameters', async () => {
    await renderGraph();
    go('LoginPage');
    go('AboutPage', { from: 'login' });
    // HomePage was never asked for; it is put below so that going back from AboutPage has
    // somewhere to lead. It gets no parameters, hence the undefined in first place.
    expect(shown()).toMatchObject({
      switchRoutes: ['AppStack'],
      stack: ['HomePage', 'AboutPage'],
      params: [undefined, { from: 'login' }],
    });
  });

  // Three starting points are tried in turn: the login and certificate stacks keep the error page
  // within themselves, while from the clinic information stack the whole switch moves to the main
  // stack.
  it('opens the error page above the login page in its own stack, and above HomePage elsewhere', async () => {
    await renderGraph();
    go('LoginPage');
    go('ErrorPage', { msg: '系统错误' });
    expect(shown()).toMatchObject({
      switchRoutes: ['AuthStack'],
      stack: ['LoginPage', 'ErrorPage'],
      params: [undefined, { msg: '系统错误' }],
    });
    go('AuthUploadCertStack');
    go('ErrorPage', { msg: '系统错误' });
    expect(shown()).toMatchObject({
      switchRoutes: ['AuthUploadCertStack'],
      stack: ['AuthUploadCertPage', 'ErrorPage'],
    });
    go('AuthClinicInfoStack');
    go('ErrorPage', { msg: '系统错误' });
    expect(shown()).toMatchObject({ switchRoutes: ['AppStack'], stack: ['HomePage', 'ErrorPage'] });
  });

  it('goes back to a route already in the stack, closing what lies above and merging parameters', async () => {
    await renderGraph();
    go('AppStack');
    go('InsureProductPage', { a: 1 });
    go('InsurePage', { productCode: 'BOC000001' });
    go('InsureSuccessPage', { policyNo: 'P1' });
    expect(shown().stack).toEqual(['HomePage', 'InsureProductPage', 'InsurePage', 'InsureSuccessPage']);
    // The product page is second of four, so the two above it close. Its parameters `{ a: 1 }` are
    // kept and `{ b: 2 }` is added to them.
    go('InsureProductPage', { b: 2 });
    expect(shown().stack).toEqual(['HomePage', 'InsureProductPage']);
    expect(shown().params[1]).toEqual({ a: 1, b: 2 });
    go('OrderDetailPage', { policyNo: 'P1' });
    // The same rule with the lowest route: everything above HomePage closes, and no second
    // HomePage is pushed.
    go('HomePage');
    expect(shown().stack).toEqual(['HomePage']);
  });

  it('gives screens the same rules through their own navigation', async () => {
    await renderGraph();
    go('AppStack');
    fireEvent.press(screen.getByLabelText('open product'));
    expect(shown().stack).toEqual(['HomePage', 'InsureProductPage']);
    // Returns to the home page first, as the login button pressed next is on it.
    go('HomePage');
    fireEvent.press(screen.getByLabelText('open login'));
    expect(shown()).toMatchObject({ switchRoutes: ['AuthStack'], stack: ['LoginPage'] });
  });

  it('closes a switch route it leaves: coming back starts fresh and IndexPage decides again', async () => {
    await renderGraph();
    expect(indexMounts).toBe(1);
    go('AppStack');
    go('WalletPage');
    go('IndexPage');
    expect(screen.getByText('IndexPage')).toBeTruthy();
    // A second mount shows that the index page was really closed on leaving and not merely hidden.
    expect(indexMounts).toBe(2);
    go('AppStack');
    // WalletPage is gone although the main stack was left with it open.
    expect(shown().stack).toEqual(['HomePage']);
  });

  it('opens AuthDoctorListPage inside the result stack from the result page, and back returns there', async () => {
    await renderGraph();
    go('AuthUploadCertResultStack');
    go('AuthDoctorListPage');
    expect(shown()).toMatchObject({
      route: 'AuthUploadCertResultStack',
      stack: ['AuthUploadCertResultPage', 'AuthDoctorListPage'],
    });
    // Goes back through the container itself, as `NavigationService` offers only `navigate`.
    act(() => navigationRef.goBack());
    expect(shown().stack).toEqual(['AuthUploadCertResultPage']);
    expect(screen.getByText('AuthUploadCertResultPage')).toBeTruthy();
  });

  // The same route name as in the case before, but started from IndexPage: where the user stands
  // decides whether the list joins the result stack or takes the switch by itself.
  it('opens AuthDoctorListPage alone on the switch from outside that stack', async () => {
    await renderGraph();
    go('AuthDoctorListPage');
    expect(shown()).toMatchObject({ switchRoutes: ['AuthDoctorListPage'], route: 'AuthDoctorListPage' });
  });

  it('opens the first screen of another stack with its parameters', async () => {
    await renderGraph();
    // Names the screen, not its stack; the stack is opened around it and holds that screen once.
    go('AuthUploadCertPage');
    expect(shown()).toMatchObject({ route: 'AuthUploadCertStack', stack: ['AuthUploadCertPage'] });
  });
});

describe("the browser's address at a reload", () => {
  // the first address parsed is the one the page was loaded with (the browser build parses it at start)
  const loadedAt = (path: string) => {
    // Makes the next parsed address count as the first one again. The module is shared by the
    // rows, so without this a later row's address would be parsed at once instead of being set
    // aside.
    awaitStartupAddress();
    expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
  };

  // Both addresses belong to the main stack. In the first row the decision leads there, so the
  // form opens above HomePage; in the second it leads to the login stack, so the address is not
  // used.
  it.each`
    case                                                    | address                            | decision       | stack
    ${'opens when the decision leads to its part'}          | ${'/insure/form?productCode=BOC1'} | ${'AppStack'}  | ${['HomePage', 'InsurePage']}
    ${'is dropped when the stored login decides elsewhere'} | ${'/about'}                        | ${'AuthStack'} | ${['LoginPage']}
  `('$case', async ({ address, decision, stack }) => {
    await renderGraph();
    // Has to come before the decision below, which is what takes the address.
    loadedAt(address);
    go(decision);
    expect(shown()).toMatchObject({ switchRoutes: [decision], stack });
    // used up: the next decision (after a logout) starts afresh
    go('IndexPage');
    go('AppStack');
    // Holds for both rows: an address that was dropped does not come back when the main stack
    // opens later.
    expect(shown().stack).toEqual(['HomePage']);
  });
});
