// A stand-in of the WebRTC media server: a WebSocket relay at its signalling path between the
// app (a player) and a "teacher" page (samples/live/teacher.html) that publishes a canvas stream
// and a data channel, so a real browser receives real video on loopback. The relay speaks the
// media server's commands to the app, records every frame both ways and what the teacher's data
// channel received, and lets a test send any frame to the app or close its socket.
import { WebSocketServer } from 'ws';

export const MEDIA_PATH = '/WebRTCAppEE/websocket';

/** What a test reads of the media server: every frame and what the teacher received. */
export const createMediaRecords = () => ({
  /** { from: 'app' | 'teacher' | 'test', to, text?, event?, code?, at } oldest first. */
  frames: [],
  /** One entry per opening by the app: the subprotocol it asked for (null: none), its origin. */
  connections: [],
  /** Texts the teacher's data channel received, with their stream id. */
  dataMessages: [],
});

export function createMediaRelay(state) {
  const wss = new WebSocketServer({ noServer: true });
  const players = new Set();
  const teachers = new Map();
  let nextViewer = 1;
  const log = (entry) => state.media.frames.push({ ...entry, at: Date.now() });
  const tell = (ws, m) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(m));

  function onPlayer(ws, req) {
    const player = { ws, viewer: nextViewer++, streamId: undefined, closedByServer: false };
    players.add(player);
    state.media.connections.push({
      protocol: req.headers['sec-websocket-protocol'] ?? null,
      origin: req.headers.origin ?? null,
    });
    ws.on('message', (data, isBinary) => {
      const text = data.toString('utf8');
      log({ from: 'app', to: 'server', text, binary: isBinary || undefined });
      let m;
      try {
        m = JSON.parse(text);
      } catch {
        return;
      }
      if (m.command === 'play' && typeof m.streamId === 'string') {
        player.streamId = m.streamId;
        const t = teachers.get(m.streamId);
        if (t) tell(t, { command: 'viewer', viewer: player.viewer });
      } else if (m.command === 'takeConfiguration' || m.command === 'takeCandidate') {
        const t = teachers.get(player.streamId);
        if (t) tell(t, { ...m, viewer: player.viewer });
      }
    });
    ws.on('close', (code) => {
      players.delete(player);
      log({ from: 'app', to: 'server', event: 'close', code });
      // A player that left stops the teacher's stream to it; a socket the server closed
      // leaves the stream running, as a media server's peer connection outlives its signalling.
      const t = teachers.get(player.streamId);
      if (t && !player.closedByServer) tell(t, { command: 'viewerLeft', viewer: player.viewer });
    });
  }

  function onTeacher(ws, streamId) {
    teachers.set(streamId, ws);
    for (const p of players) if (p.streamId === streamId) tell(ws, { command: 'viewer', viewer: p.viewer });
    ws.on('message', (data) => {
      let m;
      try {
        m = JSON.parse(data.toString('utf8'));
      } catch {
        return;
      }
      if (m.command === 'dataReceived') {
        state.media.dataMessages.push({ streamId, text: m.data });
        return;
      }
      const { viewer, ...frame } = m;
      const player = [...players].find((p) => p.viewer === viewer);
      if (!player) return;
      const text = JSON.stringify(frame);
      log({ from: 'teacher', to: 'app', text });
      player.ws.send(text);
    });
    ws.on('close', () => {
      if (teachers.get(streamId) === ws) teachers.delete(streamId);
    });
  }

  return {
    /** Takes an upgrade request for the signalling path; false for any other path. */
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://standin');
      if (url.pathname !== MEDIA_PATH) return false;
      wss.handleUpgrade(req, socket, head, (ws) => {
        const teacher = url.searchParams.get('teacher');
        if (teacher) onTeacher(ws, teacher);
        else onPlayer(ws, req);
      });
      return true;
    },
    /** Sends a frame (an object is written as JSON) to every app connected. */
    sendToApp(frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      for (const p of players) {
        log({ from: 'test', to: 'app', text });
        p.ws.send(text);
      }
    },
    /** Closes every app connection with the code and reason. */
    closeApp(code, reason) {
      for (const p of players) {
        p.closedByServer = true;
        p.ws.close(code, reason);
      }
    },
    /** How many app connections are open. */
    playerCount: () => players.size,
    close() {
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
