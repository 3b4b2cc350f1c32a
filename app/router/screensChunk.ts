// The screens' chunk, in a module of its own so that a test can stand in for the dynamic import.
export const importScreens = () => import('./screens');
