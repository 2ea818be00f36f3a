// Only the upload forms need axios: on the web it is a chunk of its own,
// fetched with the first upload instead of with the start screen.
export const loadAxios = (): Promise<typeof import('axios')> => import('axios');
