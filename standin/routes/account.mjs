// Accounts: sign-in, the device check, registration, the one-time password and password change.
import { badRequest, intListField, keep, open, post, reply, statusReply } from '../reply.mjs';
import { catalogueItem } from '../shapes.mjs';

/**
 * Usernames are compared exactly and the first match wins; no match gives undefined. Registration
 * stores names as phone@code, so a bare phone number does not find such an account.
 */
const byUsername = (inst, username) => inst.students.find((s) => s.username === username);

/**
 * Handlers given to open() get only the context, because these callers have no token yet. The one
 * given to post() also gets the signed-in student as its second argument.
 */
export const routes = [
  open('POST', 'api/membership/login_student_new/', ({ form, state }) => {
    const s = byUsername(state.institute, form.username);
    if (!s || s.password !== form.password)
      return reply({ status: 'Failed', message: 'Invalid username or password' }, 401);
    // The key is the token already stored on the student, so signing in again returns the same
    // one.
    return reply({
      key: s.token,
      username: s.username,
      name: s.name,
      institute: s.institute,
      showCourseUI: true,
      instituteCode: s.instituteCode,
    });
  }),

  // The first device that signs in is bound to the account; any other one is told to sign out.
  post('api/basicinformation/student_check_deviceId/', ({ form }, s) => {
    const id = form.deviceId;
    if (!id) return badRequest('deviceId is required');
    // Only null counts as unbound. With null stored, device A is saved and gets logout false; a
    // later call from B gets logout true and the binding stays with A.
    if (s.deviceId === null) s.deviceId = id;
    return reply({ status: 'Success', logout: s.deviceId !== id });
  }),

  open('POST', 'api/membership/register_student_new/', (ctx) => {
    const { form, state } = ctx;
    const inst = state.institute;
    // Batches arrive as JSON text such as [3,7]. Missing or malformed text gives undefined and is
    // refused below, while [] passes, since an empty array is truthy.
    const batches = intListField(form.batches);
    if (form.institute_code !== inst.code) return statusReply('Failed', 'Unknown institute code', 400);
    if (!form.name || !/^\d{10}$/.test(form.username ?? '') || !form.password || !batches)
      return statusReply('Failed', 'Name, phone number, password and batches are required', 400);
    const username = `${form.username}@${inst.code}`;
    // This must run before the push, so that usernames stay unique for byUsername. The refusal
    // goes out with HTTP 200, unlike the 400 replies above, so a caller has to read the status
    // field.
    if (byUsername(inst, username)) return statusReply('Failed', 'An account with this phone number exists');
    // The token is built before the list grows: with 3 students stored, phone 1234567890 gets
    // tok-1234567890-4 and the referral code NEW7890. The ten-digit check above guarantees the
    // four digits that slice takes.
    inst.students.push({
      username,
      password: form.password,
      token: `tok-${form.username}-${inst.students.length + 1}`,
      name: form.name,
      institute: inst.name,
      instituteCode: inst.code,
      phone: form.username,
      deviceId: null,
      bought: [],
      requested: [],
      batches,
      // A new student's request to join batches waits for the institute.
      joined: false,
      coins: 0,
      referralCode: `NEW${form.username.slice(-4)}`,
      photo: null,
      profile: { fullName: form.name, phone: Number(form.username) },
    });
    keep(ctx, 'registrations', { username, name: form.name, batches });
    return statusReply('Success', 'Registered successfully', 201);
  }),

  open('POST', 'api/basicinformation/check_exist_username/', ({ form, state }) =>
    reply({ exist: Boolean(byUsername(state.institute, form.username)) }),
  ),

  open('POST', 'api/basicinformation/student_get_batches/', ({ form, state }) => {
    const inst = state.institute;
    if (form.institute_code !== inst.code) return statusReply('Failed', 'Unknown institute code', 404);
    return reply({ status: 'Success', batches: inst.batches.map(catalogueItem) });
  }),

  // Registration asks with the plain phone number, the password reset with "phone@code": a
  // reset needs an existing account.
  open('POST', 'api/membership/forget_password_send_otp/', ({ form, state }) => {
    const inst = state.institute;
    const phone = form.phone ?? '';
    // An empty phone has no "@", so it falls through to the next check. The '404', '400' and '200'
    // here are text in the body; each of these replies has HTTP status 200.
    if (phone.includes('@') && !byUsername(inst, phone))
      return reply({ status: '404', message: 'No account with this phone number or user name' });
    if (!phone) return reply({ status: '400', message: 'Phone number is required' });
    return reply({ status: '200', otp: inst.otp, message: 'OTP sent' });
  }),

  open('POST', 'api/membership/change_password/', (ctx) => {
    const { form, state } = ctx;
    const s = byUsername(state.institute, form.username);
    if (!s) return statusReply('Failed', 'No account with this user name');
    // Catches both a missing field and an empty string, before the stored password is touched.
    if (!form.new_password) return statusReply('Failed', 'The new password is empty');
    s.password = form.new_password;
    keep(ctx, 'passwordChanges', { username: s.username });
    return statusReply('Success', 'Password changed successfully');
  }),
];
