// The home hub, drawer, profile, about and contact pages, and the student's batches.
import {
  badRequest,
  fileUrl,
  get,
  intField,
  intListField,
  keep,
  post,
  reply,
  statusReply,
} from '../reply.mjs';
import { catalogueItem } from '../shapes.mjs';

/**
 * Routes that change the student assign to fields of `s`, and the reading routes answer from those
 * same fields. The keep calls record what was asked, so a change here usually has to touch both.
 */
export const routes = [
  post('api/basicinformation/student_check_app_version/', ({ form, state }) => {
    const version = intField(form.version);
    if (version === undefined) return badRequest('version must be an integer');
    // Strictly less: with a latest version of 12, an app at 11 is told to update, while 12 and 13
    // are not.
    return reply({ status: 'Success', update: version < state.institute.latestVersion });
  }),

  get('api/basicinformation/student_check_join_request/', (_ctx, s) =>
    reply({ status: 'Success', joined: s.joined }),
  ),

  post('api/content/student_firebase_token_update/', (ctx, s) => {
    if (!ctx.form.token) return badRequest('token is required');
    keep(ctx, 'pushTokens', { username: s.username, token: ctx.form.token });
    return statusReply('Success', 'Token updated');
  }),

  get('api/basicinformation/student_homescreen_banners/', (ctx) =>
    reply({ banners: ctx.state.institute.banners.map((b) => fileUrl(ctx, b)) }),
  ),
  get('api/basicinformation/student_about_us_banners/', (ctx) =>
    reply({ banners: ctx.state.institute.aboutBanners.map((b) => fileUrl(ctx, b)) }),
  ),
  get('api/basicinformation/student_about_us_description/', (ctx) =>
    reply({ description: ctx.state.institute.aboutDescription }),
  ),

  get('api/basicinformation/student_get_profile/', (_ctx, s) => {
    // A profile may lack any field. Text falls back to "" and the birth date and phones to null,
    // while the name falls back to the student's own name. Since `??` replaces only null and
    // undefined, a saved empty text is answered as it is.
    const p = s.profile;
    return reply({
      fullName: p.fullName ?? s.name,
      address: p.address ?? '',
      parentName: p.parentName ?? '',
      email: p.email ?? '',
      dob: p.dob ?? null,
      phone: p.phone ?? null,
      parentPhone: p.parentPhone ?? null,
    });
  }),

  get('api/basicinformation/student_get_profile_picture/', (ctx, s) =>
    reply({ photo: fileUrl(ctx, s.photo) }),
  ),

  post('api/basicinformation/student_update_profile_picture/', (ctx, s) => {
    const photo = ctx.form.photo;
    // Only the start of the address is checked, and a missing photo is tested as "" and refused.
    // Without that default the pattern would be run on the text "undefined".
    if (!/^https?:\/\//.test(photo ?? '')) return badRequest('photo must be an address');
    s.photo = photo;
    keep(ctx, 'profilePictures', { username: s.username, photo });
    return statusReply('Success', 'Profile picture updated');
  }),

  post('api/basicinformation/student_update_profile/', (ctx, s) => {
    const f = ctx.form;
    const phone = intField(f.phone);
    const parentPhone = intField(f.parentPhone);
    // Both numbers are read before anything is assigned, so one bad phone leaves the whole profile
    // as it was.
    if (phone === undefined || parentPhone === undefined)
      return badRequest('phone and parentPhone must be numbers');
    // The form sends a bare day and the profile answers a moment: "2001-02-03" is stored as
    // "2001-02-03T00:00:00Z". A missing or empty day is stored as null.
    const dob = f.dateBirth ? `${f.dateBirth}T00:00:00Z` : null;
    // This replaces the profile rather than merging into it. A field absent from the form becomes
    // undefined, and student_get_profile then answers its fallback instead of the earlier value.
    s.profile = {
      fullName: f.fullName,
      address: f.address,
      parentName: f.parentName,
      email: f.email,
      dob,
      phone,
      parentPhone,
    };
    // The name outside the profile is changed only by a non-empty one, so clearing the field
    // doesn't leave the student nameless where `s.name` is used.
    if (f.fullName) s.name = f.fullName;
    // The record holds the form as sent, so it has `dateBirth` and the phones as they came, not
    // the converted values above.
    keep(ctx, 'profileUpdates', { username: s.username, ...f });
    return statusReply('Success', 'Profile updated successfully', 201);
  }),

  get('api/basicinformation/student_get_socialmedia_contacts/', (ctx) => reply(ctx.state.institute.social)),
  get('api/basicinformation/student_get_teacher_numbers/', (ctx) =>
    reply({ numbers: ctx.state.institute.contacts }),
  ),

  get('api/gaming/student_get_mycoins/', (_ctx, s) => reply({ coins: s.coins })),
  get('api/gaming/student_generate_referral_code/', (_ctx, s) => reply({ code: s.referralCode })),

  // A coupon is another student's referral code (or an institute coupon), applied once.
  post('api/gaming/student_apply_coupon_code/', (ctx, s) => {
    const code = ctx.form.other_coupon ?? '';
    const inst = ctx.state.institute;
    if (!code) return statusReply('Failed', 'Enter a referral code', 400);
    // Must come before the search among the students, where the student's own code would count as
    // somebody's code and earn the bonus.
    if (code === s.referralCode) return statusReply('Failed', 'You cannot use your own referral code');
    const other = inst.students.find((x) => x.referralCode === code);
    // An institute coupon wins over a student's code of the same text, and a coupon worth 0 still
    // counts as existing. A student's code is worth 25, so 40 coins become 65.
    const bonus = inst.coupons[code] ?? (other ? 25 : undefined);
    if (bonus === undefined) return statusReply('Failed', 'This referral code does not exist', 404);
    // The limit is one code per student, whichever code it was, because only the username is
    // compared. The list may not exist before the first use, hence the empty default.
    const used = (inst.records.coupons ?? []).some((r) => r.username === s.username);
    if (used) return statusReply('Failed', 'You have already used a referral code');
    // Coins are added only after all the refusals above, and the record kept next is what the
    // check for earlier use looks for.
    s.coins += bonus;
    keep(ctx, 'coupons', { username: s.username, code, bonus });
    return statusReply('Success', `Referral code applied: ${bonus} coins added`);
  }),

  get('api/basicinformation/student_batches/', (ctx, s) =>
    reply({
      status: 'Success',
      batches: ctx.state.institute.batches.filter((b) => s.batches.includes(b.id)).map(catalogueItem),
    }),
  ),

  post('api/basicinformation/student_batch_change_request/', (ctx, s) => {
    const ids = intListField(ctx.form.batch_ids);
    const known = ctx.state.institute.batches.map((b) => b.id);
    // One unknown id refuses the whole request: with batches 1 and 2, a choice of [1, 9] fails.
    // The length has its own test because `every` is true for an empty list.
    if (!ids || !ids.length || !ids.every((id) => known.includes(id)))
      return statusReply('Failed', 'Choose at least one batch', 400);
    // Only the request is recorded; `s.batches` stays as it is, so student_batches goes on
    // answering the old batches.
    keep(ctx, 'batchChangeRequests', { username: s.username, batch_ids: ids });
    return statusReply('Success', 'Your request has been sent to the institute');
  }),
];
