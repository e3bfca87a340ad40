// Secure-storage keys of the session store.
export const ACCESS_KEY = 'zelvar.access';
export const REFRESH_KEY = 'zelvar.refresh';
export const DEVICE_KEY = 'zelvar.device';
export const ORGANIZATION_KEY = 'zelvar.organization';
export const USERNAME_KEY = 'zelvar.username';
/** Where earlier versions kept the user name; moved on first read. */
export const LEGACY_USERNAME_KEY = 'zelvar.nationalCode';
