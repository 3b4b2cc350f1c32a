/** Phones start from the restored snapshot; there is no worker to register. */
export function registerServiceWorker(): void {}
