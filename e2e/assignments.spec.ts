// Assignments: the list, one assignment with its sheet and "Download Pdf", and the upload of the
// work through the cloud store (the stand-in is its emulator) and the submit call. The sample
// student has submitted 902 (its link wrapped in double quotes) but not 901.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { writePsdUint8Array } from 'ag-psd';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import UTIF from 'utif2';
import {
  top,
  expect,
  openPastSplash,
  openScreen,
  sampleUser,
  SAMPLE_STUDENT,
  signedInPrefs,
  stackNames,
  test,
  type StandinClient,
} from './fixtures';

/**
 * These paths carry no leading slash and serve two purposes: `standin.scenario` takes them to set
 * a reply, and `standin.sent` takes them to list the requests received. Both uses have to keep the
 * same spelling.
 */
const LIST = 'api/content/student_get_all_assignments/';
const CHECK = 'api/content/student_check_assignment_submission/';
const SUBMIT = 'api/content/student_submit_assignment/';
const NOTE_COUNT = 'api/basicinformation/student_register_note_count/';
const BUCKET = 'tavrino-student.appspot.example';
/**
 * The upload goes to this path with the object's name in the query. The download link has the name
 * as a further path segment after it.
 */
const UPLOADS = `v0/b/${BUCKET}/o`;

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `standin`. Each file is declared as PNG whatever its name.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(`standin/samples/pictures/${name}`),
});
// The smallest GIF: one white pixel.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
// A TGA picture (which browsers can't decode themselves): two pixels, red and green.
const TGA = Buffer.from([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 1, 0, 24, 0x20, 0, 0, 255, 0, 255, 0]);
/** Pixels of one colour, `width` by `height`, as RGBA. */
const fill = (width: number, height: number, rgba: number[]) =>
  new Uint8ClampedArray(Array.from({ length: width * height }, () => rgba).flat());
// A TIFF (which browsers can't decode) of 30 by 20 pixels and a PSD of 20 by 40, from the
// libraries' own writers.
const TIFF = Buffer.from(UTIF.encodeImage(new Uint8Array(fill(30, 20, [0, 90, 200, 255])), 30, 20));
/**
 * The writer gets a plain object with width, height and RGBA data. Node has no `ImageData` class
 * of its own, so the cast only satisfies the type.
 */
const PSD = Buffer.from(
  writePsdUint8Array({
    width: 20,
    height: 40,
    imageData: { width: 20, height: 40, data: fill(20, 40, [20, 160, 60, 255]) } as ImageData,
  }),
);
/**
 * Read once at load and kept whole, so that a stored upload can be compared with it byte for byte.
 */
const SHEET = readFileSync('standin/samples/notes/assignment-vectors.pdf');

/**
 * Writes a picture for people to look at. It is compared with nothing, so a changed look doesn't
 * fail a test here.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/assignments-${name}.png` });
/**
 * Waits until the toast shows. `first()` is needed because an earlier toast with the same text may
 * still be in the page, and a locator matching two elements would make the assertion throw.
 */
const toastWith = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();
/**
 * Counts only visible dialogs, so a hidden `ion-loading` left in the page doesn't matter.
 * `toHaveCount(0)` on it waits for the dialog to close.
 */
const spinners = (page: Page) => page.locator('ion-loading').filter({ visible: true });

async function signIn(page: Page, standin: StandinClient) {
  // Set before the app is opened, so that a request for the notes made at start-up already gets
  // the empty list.
  standin.scenario({ path: 'api/content/student_get_all_notes/', body: '{"notes":[]}' });
  await openPastSplash(page, standin, signedInPrefs());
  await page.clock.resume();
}

/** Opens the list and the assignment of the given title. */
async function openAssignment(page: Page, standin: StandinClient, title: string) {
  await signIn(page, standin);
  await openScreen(page, 'AssignmentDPT', { user: sampleUser() });
  await top(page, 'AssignmentDPT')
    .getByText('Title :  ' + title)
    .click();
  const screen = top(page, 'IndividualAssignment');
  await expect(screen.locator('ion-title')).toHaveText(title);
  // Shows that the check has been sent, not that its reply has been handled. The count covers the
  // whole test, so a second call of this helper in one test would find 2 and fail.
  await expect.poll(() => standin.sent(CHECK).length).toBe(1);
  return screen;
}

/** Presses "Upload Assignment" and picks the files. */
async function upload(page: Page, screen: ReturnType<typeof top>, files: Parameters<typeof pick>[1]) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Upload Assignment' }).click();
  await pick(await chooser, files);
}
/**
 * Its second parameter also gives `upload` the type of its files. `upload` can name it although it
 * stands above, because it runs only after the module has loaded.
 */
const pick = (
  chooser: import('@playwright/test').FileChooser,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) => chooser.setFiles(files);

/** What the store received: object names and bytes. */
const stored = (standin: StandinClient) =>
  Object.entries(
    (standin.server.state.institute as { storage?: Record<string, { bytes: Buffer }> }).storage ?? {},
  ).map(([key, o]) => ({ name: key.slice(BUCKET.length + 1), bytes: o.bytes }));

test('the list reads its rows; a sheet opens through the file cache; "Download Pdf" hands on the link as sent', async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  await openScreen(page, 'AssignmentDPT', { user: sampleUser() });
  const list = top(page, 'AssignmentDPT');
  await expect(list.locator('ion-title')).toHaveText('Assignments list');
  // An array checks the number and order of the rows as well as their text. The parts of a row run
  // together, as in "worksheetDescription", because text content has no separator between
  // elements.
  await expect(list.locator('.task-row')).toHaveText([
    'Title :  Vectors worksheetDescription :  Solve questions 1 to 10 and upload your working as one PDF.Post Date 2026-12-18Due Date2026-12-28',
    'Title :  Atomic structure: short answersDescription :  Answer the five questions of the sheet.Post Date 2026-12-17Due Date2026-12-24',
  ]);
  expect(standin.sent(LIST)[0]!.method).toBe('GET');
  await shot(page, 'list');

  // The quoted sheet: fetched without its quotes, counted under the assignment's id.
  await list.getByText('Title :  Atomic structure: short answers').click();
  // A locator is looked up afresh at each use, so this one still works after the PDF view has been
  // opened over the screen and closed again.
  const screen = top(page, 'IndividualAssignment');
  await expect(screen.getByText('Description  :  Answer the five questions of the sheet.')).toBeVisible();
  await expect(screen.getByText('Due date : 2026-12-24')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dataset.secureWindow)).toBe('on');
  await expect.poll(() => standin.sent(CHECK).map((r) => r.body)).toEqual(['assignment_id=902']);
  await shot(page, 'one');
  await screen.getByRole('button', { name: 'Open the assignment sheet' }).click();
  await expect(top(page, 'NotePdfView').getByTestId('page-text')).toHaveText('1 of 1');
  await expect.poll(() => standin.sent(NOTE_COUNT).map((r) => r.body)).toEqual(['note_id=902']);
  expect(standin.sent('files/notes/assignment-atoms.pdf')).toHaveLength(1);
  await top(page, 'NotePdfView').getByRole('button', { name: 'Back' }).click();
  // Its address with the quotes can't be opened: nothing is launched.
  await screen.getByRole('button', { name: 'Download Pdf' }).click();
  await top(page, 'IndividualAssignment').getByRole('button', { name: 'Back' }).click();

  await list.getByText('Title :  Vectors worksheet').click();
  const sheet = `${standin.url}files/notes/assignment-vectors.pdf`;
  // Replaced so that no real window opens. The address handed on is read from the root element's
  // `launched` mark instead.
  await page.evaluate(() => (window.open = () => null));
  await top(page, 'IndividualAssignment').getByRole('button', { name: 'Download Pdf' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.launched)).toBe(sheet);

  // A sheet that can't be fetched says so and leaves the screen as it was.
  standin.scenario({ path: 'files/notes/assignment-vectors.pdf', status: 404, body: 'gone', times: 1 });
  await top(page, 'IndividualAssignment').getByRole('button', { name: 'Open the assignment sheet' }).click();
  await toastWith(page, 'PDF not found');
  await expect(spinners(page)).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'AssignmentDPT', 'IndividualAssignment']);
});

test('an empty list says so', async ({ page, standin }) => {
  // Must come before the list screen opens, since the list is requested then.
  standin.scenario({ path: LIST, body: '{"status":"Success","assignments":[]}' });
  await signIn(page, standin);
  await openScreen(page, 'AssignmentDPT', { user: sampleUser() });
  await expect(top(page, 'AssignmentDPT').getByText('No assignments Found.')).toBeVisible();
});

test('pictures are stored as one PDF of a page each, submitted, and a new list takes the page', async ({
  page,
  standin,
}) => {
  const screen = await openAssignment(page, standin, 'Vectors worksheet');
  // Three formats in one pick: PNG, GIF, and TGA, which the browser can't decode. Three pages in
  // the stored PDF then show that none was dropped.
  await upload(page, screen, [
    picture('banner-1.png'),
    { name: 'dot.gif', mimeType: 'image/gif', buffer: GIF },
    { name: 'scan.tga', mimeType: 'image/x-tga', buffer: TGA },
  ]);
  await toastWith(page, 'Assignment successfully uploaded.');
  // The fresh list takes the assignment's place and that of the old list beneath it.
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen', 'AssignmentDPT']);
  await expect(spinners(page)).toHaveCount(0);
  // One request came from opening the list and one from the fresh list after the submit.
  expect(standin.sent(LIST)).toHaveLength(2);
  await expect(top(page, 'AssignmentDPT').getByText('Title :  Vectors worksheet')).toBeVisible();

  const [object] = stored(standin);
  // The name is the username directly followed by a local-style time stamp, then a number of up to
  // nine digits, then the file: for example `<username>2026-12-18 10:15:30.123/4821/notes.pdf`.
  // The backslashes are doubled because the pattern is built from a string.
  expect(object!.name).toMatch(
    new RegExp(
      `^${SAMPLE_STUDENT.username}\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}/\\d{1,9}/notes\\.pdf$`,
    ),
  );
  const pdf = await PDFDocument.load(object!.bytes);
  // Sizes are in points, times 1000 and rounded, so that tiny floating-point differences don't
  // count. 595.276 by 841.89 points is A4 upright, whatever the size of the picture.
  expect(
    pdf.getPages().map((p) => [Math.round(p.getWidth() * 1000), Math.round(p.getHeight() * 1000)]),
  ).toEqual([
    [595276, 841890],
    [595276, 841890],
    [595276, 841890],
  ]);
  const [upload1] = standin.sent(UPLOADS);
  expect(new URL(upload1!.query, standin.url).searchParams.get('name')).toBe(object!.name);

  const [submit] = standin.sent(SUBMIT);
  const fields = standin.form(submit!);
  // Compares the field names in order and also rules out extra fields.
  expect(Object.keys(fields)).toEqual(['assignment_id', 'pdfLink']);
  expect(fields.assignment_id).toBe('901');
  const link = new URL(fields.pdfLink!);
  // `origin` has no slash at its end but `standin.url` does, so one is added.
  expect(`${link.origin}/`).toBe(standin.url);
  // The object's name holds spaces and slashes, and `pathname` keeps percent escapes, so it is
  // decoded before the comparison.
  expect(decodeURIComponent(link.pathname)).toBe(`/v0/b/${BUCKET}/o/${object!.name}`);
  // The address submitted serves the bytes the store received.
  const served = await fetch(fields.pdfLink!);
  expect(Buffer.from(await served.arrayBuffer()).equals(object!.bytes)).toBe(true);
  await shot(page, 'submitted');
  // Back from the fresh list goes to the hub.
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['HomeScreen']);
});

/** The size of the one picture drawn on each page of a PDF. */
function pagePictures(pdf: PDFDocument) {
  // The result is nested as pages, then pictures, then width and height: one page with one 30 by
  // 20 picture gives `[[[30, 20]]]`. A page with two pictures would therefore show up as a longer
  // inner list.
  return pdf.getPages().map((page) => {
    const objects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
    // The dictionary's values are references, so each is looked up in the document. XObjects can
    // also be forms, which the subtype test leaves out. `===` works on names because pdf-lib keeps
    // one object per name.
    const pictures = (objects?.values() ?? [])
      .map((ref) => pdf.context.lookup(ref))
      .filter(
        (o): o is PDFRawStream =>
          o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
      );
    // These are the picture's own pixels, not the size at which it is drawn on the page.
    return pictures.map((p) => [
      p.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber(),
      p.dict.lookup(PDFName.of('Height'), PDFNumber).asNumber(),
    ]);
  });
}

test('TIFF and PSD pictures are decoded into the PDF beside a JPEG; one cut short is named and nothing is sent', async ({
  page,
  standin,
}) => {
  const screen = await openAssignment(page, standin, 'Vectors worksheet');
  // A JPEG of 40 by 30 pixels, made by the browser.
  const jpeg = Buffer.from(
    await page.evaluate(async () => {
      // Drawn in the page because Node has no canvas. The bytes come back as a plain array of
      // numbers, which passes through `evaluate` intact, and `Buffer.from` packs them again.
      const canvas = new OffscreenCanvas(40, 30);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c03';
      context.fillRect(0, 0, 40, 30);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
    }),
  );

  // The pixels take 30 × 20 × 4 = 2400 bytes, and 1200 bytes are cut from the end. The sound PNG
  // before it shows that one unreadable file stops the whole pick.
  await upload(page, screen, [
    picture('banner-1.png'),
    { name: 'scan.tif', mimeType: 'image/tiff', buffer: TIFF.subarray(0, TIFF.length - 1200) },
  ]);
  await toastWith(page, '"scan.tif" is neither a PDF nor a picture that can be read.');
  await expect(spinners(page)).toHaveCount(0);
  expect(standin.sent(UPLOADS)).toEqual([]);
  await expect(screen.getByRole('button', { name: 'Upload Assignment' })).toBeVisible();

  // The same screen is used again after the refusal. The three sizes differ, so swapped pages
  // would be noticed.
  await upload(page, screen, [
    { name: 'scan.tif', mimeType: 'image/tiff', buffer: TIFF },
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    { name: 'drawing.psd', mimeType: 'image/vnd.adobe.photoshop', buffer: PSD },
  ]);
  await toastWith(page, 'Assignment successfully uploaded.');
  const [object] = stored(standin);
  expect(object!.name).toMatch(/\/notes\.pdf$/);
  const pdf = await PDFDocument.load(object!.bytes);
  // One picture on each page, in the picked order, at its decoded size.
  expect(pagePictures(pdf)).toEqual([[[30, 20]], [[40, 30]], [[20, 40]]]);
  // Counts both attempts, so the refused pick submitted nothing either.
  expect(standin.sent(SUBMIT)).toHaveLength(1);
});

test('a picked PDF is stored as it is; among pictures the first PDF is sent and the rest is dropped', async ({
  page,
  standin,
}) => {
  const screen = await openAssignment(page, standin, 'Vectors worksheet');
  // The PDF stands between two pictures, so neither being first nor being last can explain why it
  // is chosen.
  await upload(page, screen, [
    picture('banner-2.png'),
    { name: 'My work (final).PDF', mimeType: 'application/pdf', buffer: SHEET },
    picture('banner-3.png'),
  ]);
  await toastWith(page, 'Assignment successfully uploaded.');
  const objects = stored(standin);
  expect(objects).toHaveLength(1);
  // Spaces and brackets each become an underscore: " (" gives two and ")" gives one. The capitals
  // and the dot before the ending stay.
  expect(objects[0]!.name).toMatch(/\/\d{1,9}\/My_work__final_\.PDF$/);
  expect(objects[0]!.bytes.equals(SHEET)).toBe(true);
});

test('an assignment already submitted refuses a new upload without opening the picker', async ({
  page,
  standin,
}) => {
  const screen = await openAssignment(page, standin, 'Atomic structure: short answers');
  let opened = false;
  // Listening starts before the click. The flag is read only after the toast, when the press has
  // had its effect.
  page.on('filechooser', () => (opened = true));
  await screen.getByRole('button', { name: 'Upload Assignment' }).click();
  await toastWith(page, 'Assignment already submitted.');
  expect(opened).toBe(false);
  expect(standin.sent(UPLOADS)).toEqual([]);
});

test('the upload waits for the check: a late "already submitted" stops it, a failed check lets it go', async ({
  page,
  standin,
}) => {
  // Holds back only the first check by 1.5 seconds, so that the button is pressed and files are
  // picked while the answer is still on its way.
  standin.scenario({ path: CHECK, delayMs: 1500, times: 1 });
  await signIn(page, standin);
  await openScreen(page, 'AssignmentDPT', { user: sampleUser() });
  await top(page, 'AssignmentDPT').getByText('Title :  Atomic structure: short answers').click();
  // `upload` waits for the file chooser, so getting past this line shows that the picker did open
  // before the check was answered.
  await upload(page, top(page, 'IndividualAssignment'), [picture('banner-1.png')]);
  await toastWith(page, 'Assignment already submitted.');
  await expect(spinners(page)).toHaveCount(0);
  expect(standin.sent(UPLOADS)).toEqual([]);

  await top(page, 'IndividualAssignment').getByRole('button', { name: 'Back' }).click();
  // Only the next check fails. This assignment would otherwise be reported as submitted, so
  // reaching the store shows that a failed check doesn't block the upload.
  standin.scenario({ path: CHECK, status: 500, body: '<html>error</html>', times: 1 });
  standin.scenario({
    path: SUBMIT,
    body: '{"status":"Failed","message":"This assignment is closed."}',
    times: 1,
  });
  await top(page, 'AssignmentDPT').getByText('Title :  Atomic structure: short answers').click();
  await upload(page, top(page, 'IndividualAssignment'), [picture('banner-1.png')]);
  // A refused submit shows the reply's message; the student stays on the screen.
  await toastWith(page, 'This assignment is closed.');
  await expect(spinners(page)).toHaveCount(0);
  // The single upload is from the second attempt; the first was stopped before the store.
  expect(standin.sent(UPLOADS)).toHaveLength(1);
  expect(await stackNames(page)).toEqual(['HomeScreen', 'AssignmentDPT', 'IndividualAssignment']);
});

test('a failed upload closes the wait dialog and says so; a file that is no picture sends nothing', async ({
  page,
  standin,
}) => {
  const screen = await openAssignment(page, standin, 'Vectors worksheet');
  // Limited to POST, so only the sending of the object is refused, and only once.
  standin.scenario({ method: 'POST', path: UPLOADS, status: 403, body: '{"error":{"code":403}}', times: 1 });
  await upload(page, screen, [picture('banner-1.png')]);
  await toastWith(page, 'The upload failed. Please try again.');
  await expect(spinners(page)).toHaveCount(0);
  expect(standin.sent(SUBMIT)).toEqual([]);

  // The bytes begin like a zip archive, as a real .docx does, and the type given is the general
  // one for binary data.
  await upload(page, screen, [
    {
      name: 'notes.docx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('PK\x03\x04 not a picture'),
    },
  ]);
  await toastWith(page, '"notes.docx" is neither a PDF nor a picture that can be read.');
  await expect(spinners(page)).toHaveCount(0);
  // Still the one refused upload from before: the document added none.
  expect(standin.sent(UPLOADS)).toHaveLength(1);
  expect(standin.sent(SUBMIT)).toEqual([]);
});
