import * as axios from 'axios';

// Android ships one bundle: axios is simply there.
export const loadAxios = async (): Promise<typeof axios> => axios;
