// What the native shells (android/, ios/) and the server agree on.

/**
 * The shells' own link back into the app, which their projects register: the cashier in the
 * in-app browser sends the payer back by it, so the server takes it as one of the app's origins.
 */
export const SHELL_CASHIER_ORIGIN = 'korvelart://cashier';
