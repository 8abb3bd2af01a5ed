/**
 * The app's table of operations (paths, services, the fields a request is refused without), read by the
 * stand-in's routes so that the app and the stand-in name the same paths and fields.
 */
export { OPERATIONS, type OperationName } from '../../../src/services/api/operations';
