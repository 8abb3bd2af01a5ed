/**
 * Renders the real route graph (with the app-wide toast layer) and opens one screen in it, so that a
 * screen test sees the header, the stack and the routes the screen opens. The test file mocks
 * IndexPage (start-up routing is not under test here) and ApiService.
 *
 * Timers are fake: `settle` lets the stack's transitions and pending storage work finish inside `act`.
 */

import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import AppNavigator from '../app/AppNavigator';
import { NavigationService } from '../navigation/NavigationService';
import type { RouteName } from '../navigation/routes';
import { ToastHost } from '../components/ToastHost';
import type { ServiceResult } from '../services/types';
import { shownRoutes } from './navigationState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

export async function openScreen(name: RouteName, params?: object) {
  const view = render(
    <>
      <AppNavigator />
      <ToastHost />
    </>,
  );
  await settle();
  act(() => NavigationService.navigate(name, params));
  await settle();
  return view;
}

/** The switch route on show and the screens of its stack, bottom first. */
export function shown(): { route: string; stack: string[] } {
  const { route, stack } = shownRoutes();
  return { route, stack };
}

export function result<T = never>(fields: Partial<ServiceResult<unknown>>): ServiceResult<T> {
  return { success: false, code: 0, data: null, msg: '', ...fields } as ServiceResult<T>;
}

/** Lets pending promises, storage callbacks and screen transitions finish (600 ms of fake time). */
export async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

/** Presses a control and lets what it starts finish. */
export async function press(element: ReactTestInstance) {
  act(() => fireEvent.press(element));
  await settle();
}
