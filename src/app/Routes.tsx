// Phones draw the route graph from the first render (the browser may draw the login page alone first:
// Routes.web.tsx).
export { default as Routes } from './AppNavigator';
