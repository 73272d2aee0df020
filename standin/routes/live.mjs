// Live classes: the engine's app id, the two class lists, join and leave reports, the co-host
// question and messages to the class.
import { badRequest, fileUrl, get, intField, keep, open, post, reply, statusReply } from '../reply.mjs';
import { byId, teacherOf } from '../shapes.mjs';

/** A local moment as the app sends it: date, time, milliseconds and maybe microseconds. */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * Finds the class named by "video_id" in either list, trying liveClasses first, so an id present
 * in both means the one there. Callers get `c` or `refused` and must return the latter before
 * touching `c`.
 */
function classOf(ctx) {
  const id = intField(ctx.form.video_id);
  if (id === undefined) return { refused: badRequest('video_id must be an integer') };
  const c = byId(ctx.state.institute.liveClasses, id) ?? byId(ctx.state.institute.hostedLive, id);
  return c ? { c } : { refused: statusReply('Failed', 'No such live class', 404) };
}

/** Records a join or leave report sent with its moment under `field`. */
const report = (path, field, kind) =>
  post(path, (ctx, s) => {
    const { c, refused } = classOf(ctx);
    if (refused) return refused;
    // A missing moment is tested as "" and refused. One that passes is kept as the text it came
    // as, without parsing, since it names no time zone.
    const moment = ctx.form[field] ?? '';
    if (!MOMENT.test(moment)) return badRequest(`${field} must be a local date-time text`);
    // The record's key is the form field's own name, so joins hold `join_time` and leaves hold
    // `leaveTime`.
    keep(ctx, kind, { username: s.username, video_id: c.id, [field]: moment });
    return statusReply('Success', kind === 'liveJoins' ? 'Joined' : 'Left');
  });

/**
 * Every class must name a teacher that teacherOf can find, as the result is read without a check.
 * The username is filled only for the liveClasses list; for the hosted list it stays undefined.
 */
const teacher = (ctx, id, withUsername) => {
  const t = teacherOf(ctx.state.institute, id);
  return { name: t.name, photo: fileUrl(ctx, t.photo), username: withUsername ? t.username : undefined };
};

/**
 * Join, leave, co-host and message routes all go through classOf, so they accept ids from both
 * lists, although each list has its own route.
 */
export const routes = [
  open('POST', 'api/basicinformation/get_agora_code/', ({ form, state }) => {
    // The app id is given only for the matching institute code. This handler uses no student, as
    // the route is declared with `open`.
    if (form.code !== state.institute.code) return statusReply('Failed', 'Unknown institute code', 404);
    return reply({ status: 'Success', agoraCode: state.institute.agoraCode });
  }),

  report('api/basicinformation/student_join_live_video/', 'join_time', 'liveJoins'),
  report('api/basicinformation/student_leave_live_video/', 'leaveTime', 'liveLeaves'),

  post('api/content/student_check_host_live_video/', (ctx) => {
    const { c, refused } = classOf(ctx);
    if (refused) return refused;
    // Boolean turns a class without a `coHost` into a plain false, so the field is always present
    // in the answer.
    return reply({ status: 'Success', live: Boolean(c.coHost) });
  }),

  get('api/content/student_get_agora_live_video/', (ctx) =>
    reply({
      videos: ctx.state.institute.liveClasses.map((c) => ({
        id: c.id,
        time: c.time,
        antVideo: c.antVideo,
        teacher: teacher(ctx, c.teacher, true),
      })),
    }),
  ),

  get('api/content/student_get_live_video_link/', (ctx) =>
    reply({
      videos: ctx.state.institute.hostedLive.map((c) => ({
        id: c.id,
        title: c.title,
        time: c.time,
        link: c.link,
        teacher: teacher(ctx, c.teacher, false),
      })),
    }),
  ),

  post('api/content/student_live_video_message/', (ctx, s) => {
    const { c, refused } = classOf(ctx);
    if (refused) return refused;
    const message = ctx.form.message ?? '';
    if (!message.trim()) return statusReply('Failed', 'The message is empty');
    // Keeps the class's own id together with the untrimmed message; the trim above only detects an
    // empty one.
    keep(ctx, 'liveMessages', { username: s.username, video_id: c.id, message });
    return statusReply('Success', 'Message sent');
  }),
];
