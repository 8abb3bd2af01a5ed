/** The app's name record; the root component is registered under `name`. */
export const appName = { name: 'veskoInsApp', displayName: 'veskoInsApp' } as const;
