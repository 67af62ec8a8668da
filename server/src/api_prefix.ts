// Where the API lives under the server's address; its own module, so that the first process of a cluster
// can name it without loading the application.
export const API_PREFIX = '/api/v1';
