// The sample institute the stand-in serves. Every list, detail and test shares these ids.
export function createInstitute() {
  return {
    code: 'tavrin',
    name: 'Tavrino Academy',
    students: [
      {
        username: '9876543210@tavrin',
        password: 'secret12',
        token: 'tok-asha-1',
        name: 'Asha Rao',
        institute: 'Tavrino Academy',
        instituteCode: 'tavrin',
        deviceId: null,
        phone: '9876543210',
      },
    ],
    // What the app has sent that the institute keeps (purchases, requests, submissions...).
    records: {},
  };
}
