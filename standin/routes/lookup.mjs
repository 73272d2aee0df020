// The server lookup: tells the app which address serves this institute.
import { json } from '../json.mjs';

export const routes = [
  {
    method: 'POST',
    path: 'api/basicinformation/get_my_server/',
    handle: ({ form, ownUrl, state }) => {
      if (form.institute_code !== state.institute.code)
        return { status: 404, body: json({ status: 'Failed', message: 'Unknown institute' }) };
      return { status: 200, body: json({ server: ownUrl }) };
    },
  },
];
