/**
 * The mocks the account screens' tests share. Imported first, before anything that loads the app, it
 * puts nothing in place of the start-up routing (not under test), draws the account screens with a
 * placeholder for every other route, and replaces `ApiService` with operations unanswered until a test
 * says otherwise; `api` is that mocked facade.
 */
import { ApiService } from '../services/ApiService';

jest.mock('../app/IndexPage', () => () => null);
jest.mock('../app/screens', () =>
  jest.requireActual('../pages/account/__tests__/accountScreens').accountScreensOnly(),
);
jest.mock('../services/ApiService', () => jest.requireActual('./apiMock').mockApiService());

export const api = ApiService as jest.Mocked<typeof ApiService>;
