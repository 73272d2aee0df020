// The student's profile: the personal data the institute keeps, editable and saved back, and
// the profile picture, replaced through the picture upload channel.
import {
  IonButton,
  IonCard,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonModal,
  IonSpinner,
} from '@ionic/react';
import { calendar, call, camera, closeCircle, home, mail, person } from 'ionicons/icons';
import { useState } from 'react';
import { useEntry } from '../../app/navigator';
import { PersonPicture } from '../../app/NetworkImage';
import { toast } from '../../app/overlays';
import { TitleBar } from '../../app/Page';
import { useBusy } from '../../app/useBusy';
import { Note } from '../../app/ListBody';
import { Spinner } from '../../app/Spinner';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { photoPicker, type PickedPhoto } from '../../platform/photoPicker';
import { uploadPicture } from '../../platform/pictureUpload';
import {
  dateText,
  field,
  getProfilePicture,
  getStudentProfile,
  isMap,
  profileUpdate,
  show,
  textOf,
  updateProfilePicture,
  type JsonValue,
} from '../../requests';
import {
  checkForm,
  currentMicros,
  fillForm,
  isProfile,
  pictureFileName,
  randomId,
  type ProfileForm,
} from './profile';

const UPLOADED = 'Profile Picture uploaded';
const UPLOAD_FAILED = 'Upload failed. Please try again.';

export const PROFILE_FAILED = 'Your profile could not be loaded.';

/**
 * ProfileBody is mounted only once the reply has arrived and passed isProfile, which lets it fill
 * its form from the very first render. A reply of another shape ends in the same note as a request
 * that failed.
 */
export function ProfilePage({ user }: { user: StudentUser }) {
  const profile = useServerData(() => getStudentProfile(user.key ?? ''), [user.key]);
  return (
    <>
      <TitleBar title="Profile" />
      <IonContent>
        {profile.state === 'loading' ? (
          <Spinner />
        ) : profile.state === 'done' && isProfile(profile.value) ? (
          <ProfileBody user={user} profile={profile.value} />
        ) : (
          <div data-testid="list-failed">
            <Note>{PROFILE_FAILED}</Note>
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * Fetches the picture by itself, apart from the profile request, so a slow or failed picture never
 * holds up the form below. The camera button is locked by the parent's upload state, passed in as
 * `uploading`.
 */
function HeaderCard({
  user,
  onCamera,
  uploading,
}: {
  user: StudentUser;
  onCamera: () => void;
  uploading: boolean;
}) {
  const picture = useServerData(() => getProfilePicture(user.key ?? ''), [user.key]);
  // Loading, a failed request and a reply without a photo text all end up as undefined here and
  // show the placeholder image. An empty text does too, because the markup tests for a truthy
  // value.
  const photo = picture.state === 'done' ? textOf(field(picture.value, 'photo')) : undefined;
  return (
    <IonCard className="profile-header">
      <div className="profile-picture-frame">
        {photo ? (
          // The picture at the reply's "photo" address, with a spinner while it loads.
          <PersonPicture
            src={photo}
            alt="Your profile"
            frameClass="profile-photo"
            testId="profile-photo"
            placeholder={
              <IonSpinner name="circular" aria-label="Loading" className="profile-photo-spinner" />
            }
          />
        ) : (
          <img src="assets/profile.png" alt="Your profile" className="profile-placeholder" />
        )}
        <IonButton
          className="profile-camera"
          shape="round"
          aria-label="Change profile picture"
          disabled={uploading}
          onClick={onCamera}
        >
          {uploading ? (
            <IonSpinner name="circular" aria-label="Uploading" />
          ) : (
            <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
          )}
        </IonButton>
      </div>
    </IonCard>
  );
}

interface FieldSpec {
  key: keyof ProfileForm;
  label: string;
  hint: string;
  icon: string;
  /**
   * Chooses the input type and on-screen keyboard only. 'digits' asks for a numeric keyboard but
   * doesn't stop letters from being typed or pasted, so save still depends on checkForm to catch a
   * phone that isn't a number.
   */
  kind: 'text' | 'email' | 'digits';
}

/**
 * The Record type makes the compiler demand an entry for each ProfileForm key except 'dob', which
 * DateField handles. A key added to the form must get its label, hint and icon here before the
 * code compiles.
 */
const FIELDS: Record<Exclude<keyof ProfileForm, 'dob'>, FieldSpec> = {
  fullName: { key: 'fullName', label: 'Name', hint: 'Enter your name', icon: person, kind: 'text' },
  parentName: {
    key: 'parentName',
    label: 'Parent Name',
    hint: 'Enter your  parent name',
    icon: person,
    kind: 'text',
  },
  email: { key: 'email', label: 'Email ID', hint: 'Enter Email ID', icon: mail, kind: 'email' },
  address: { key: 'address', label: 'Address', hint: 'Enter your address', icon: home, kind: 'text' },
  phone: { key: 'phone', label: 'Student Number', hint: 'Enter your number', icon: call, kind: 'digits' },
  parentPhone: {
    key: 'parentPhone',
    label: 'Parent Number',
    hint: 'Enter Mobile Number',
    icon: call,
    kind: 'digits',
  },
};

/**
 * Holds no state of its own: the text comes from ProfileBody's form and each input event goes
 * straight back through onChange. A null value from the event is turned into an empty text, so the
 * form holds only strings.
 */
function FormField({
  spec,
  value,
  onChange,
}: {
  spec: FieldSpec;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <div className="profile-field">
      <div className="profile-label">{spec.label}</div>
      <IonInput
        fill="outline"
        aria-label={spec.label}
        placeholder={spec.hint}
        value={value}
        type={spec.kind === 'email' ? 'email' : 'text'}
        inputmode={spec.kind === 'digits' ? 'numeric' : spec.kind === 'email' ? 'email' : 'text'}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={spec.icon} aria-hidden="true" />
      </IonInput>
    </div>
  );
}

/** The date of birth: not typed into; a tap opens the date picker, a clear button empties it. */
function DateField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  // The picker is rendered only while this is true, so each opening builds a new one that starts
  // at the current value, or at today when the field is empty.
  const [open, setOpen] = useState(false);
  return (
    <div className="profile-field">
      <div className="profile-label">Date Of Birth</div>
      <IonInput
        fill="outline"
        aria-label="Date Of Birth"
        placeholder="Enter your Dob"
        value={value}
        readonly
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="start" icon={calendar} aria-hidden="true" />
        {value ? (
          <IonButton
            slot="end"
            fill="clear"
            aria-label="Clear date of birth"
            onClick={(e) => {
              // The button sits inside the IonInput, whose own click opens the picker. Without
              // this, clearing the date would open the picker as well.
              e.stopPropagation();
              onChange('');
            }}
          >
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        ) : null}
      </IonInput>
      <IonModal
        className="date-modal"
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        htmlAttributes={{ 'aria-label': 'Date Of Birth' }}
      >
        {open ? (
          <IonDatetime
            presentation="date"
            min="1900-01-01"
            max="2100-01-01"
            value={value || dateText(new Date())}
            showDefaultButtons
            onIonChange={(e) => {
              // The picker's value may also be an array or null; those leave the date unchanged
              // and just close the modal. Of a string only the first ten characters are kept, so
              // '2004-05-17T00:00:00' becomes '2004-05-17'.
              const v = e.detail.value;
              if (typeof v === 'string') onChange(v.slice(0, 10));
              setOpen(false);
            }}
            onIonCancel={() => setOpen(false)}
          />
        ) : null}
      </IonModal>
    </div>
  );
}

/** The header and the form, filled once from the profile this opening fetched. */
function ProfileBody({ user, profile }: { user: StudentUser; profile: JsonValue }) {
  const entry = useEntry();
  // The initializer runs on the first render only, so a later render with another profile object
  // doesn't overwrite what the student has typed.
  const [form, setForm] = useState<ProfileForm>(() => fillForm(profile));
  // Saving and uploading have separate busy states: a running upload disables the camera button
  // but not Save, and the other way round.
  const saving = useBusy();
  const uploading = useBusy();
  // Returns the change handler for one key. It updates from the latest form state rather than the
  // rendered one, so two changes made before the next render are both kept.
  const set = (key: keyof ProfileForm) => (v: string) => setForm((f) => ({ ...f, [key]: v }));
  const close = () => entry.remove();

  const save = () =>
    saving.run(async (flight) => {
      // Nothing is sent until the form passes. The two phone numbers then go out as the check
      // returned them, not as the raw text in the form.
      const check = checkForm(form);
      if (check.kind === 'missing') return toast(' All field are required', 2000, { position: 'middle' });
      if (check.kind === 'notNumber')
        return toast('Please enter the phone numbers in digits', 2000, { position: 'middle' });
      // A rejected request becomes undefined, which fails the isMap test below, so it gets the
      // same message as a reply that isn't a map.
      const reply = await profileUpdate(
        user.key ?? '',
        form.fullName,
        form.address,
        check.phone,
        check.parentPhone,
        form.email,
        form.parentName,
        form.dob,
      ).catch(() => undefined);
      // The page was left while the save was on its way: its outcome belongs to no page shown
      // now (a page opened since holds what the server gave it then).
      if (!flight.live()) return;
      if (!isMap(reply)) return toast('Could not save your profile. Please try again.');
      // The server's message is shown for accepted and refused saves alike. Only a status of
      // exactly 'Success' closes the page.
      const message = show(reply['message']);
      if (message) toast(message);
      // A refused save keeps the page and what was typed, so nothing is lost.
      if (reply['status'] === 'Success') close();
    });

  /** Uploads the picked picture; resolves to its public address once the server has recorded it. */
  const uploadImageS3 = async (picked: PickedPhoto): Promise<string | undefined> => {
    const fileName = pictureFileName(picked.name, currentMicros(), randomId());
    // Two steps in a fixed order: the file is stored first, because the address that storing
    // returns is what the server is then asked to record. `recorded` stays undefined unless both
    // succeed.
    const outcome = await uploadPicture(picked.path, fileName);
    let recorded: string | undefined;
    if (outcome.kind === 'stored') {
      const reply = await updateProfilePicture(user.key ?? '', outcome.url).catch(() => undefined);
      if (isMap(reply)) recorded = outcome.url;
    }
    // A picture stored but not recorded counts as failed. For a 'broken' outcome no toast is shown
    // here.
    if (recorded) toast(UPLOADED);
    else if (outcome.kind !== 'broken') toast(UPLOAD_FAILED);
    // Reached after every outcome, successful or not. When the hub is on top again its drawer
    // refetches the picture, which is how a new one appears there.
    close();
    return recorded;
  };

  // The busy run spans both picking and uploading, so the camera button stays disabled with its
  // spinner from the tap until the upload has ended.
  const selectImageCall = () =>
    uploading.run(async () => {
      const picked = await photoPicker
        .get()
        .pickImage()
        .catch(() => undefined);
      // A picker that fails and one that returns nothing are treated alike: no message, and the
      // page stays open with the form as it was.
      if (!picked) return;
      await uploadImageS3(picked);
    });

  return (
    <div className="profile-body">
      <HeaderCard user={user} onCamera={() => void selectImageCall()} uploading={uploading.busy} />
      <h2 className="profile-heading">Personal Information</h2>
      <FormField spec={FIELDS.fullName} value={form.fullName} onChange={set('fullName')} />
      <FormField spec={FIELDS.parentName} value={form.parentName} onChange={set('parentName')} />
      <FormField spec={FIELDS.email} value={form.email} onChange={set('email')} />
      <FormField spec={FIELDS.address} value={form.address} onChange={set('address')} />
      <DateField value={form.dob} onChange={set('dob')} />
      <div className="profile-row">
        <FormField spec={FIELDS.phone} value={form.phone} onChange={set('phone')} />
        <FormField spec={FIELDS.parentPhone} value={form.parentPhone} onChange={set('parentPhone')} />
      </div>
      <div className="profile-row profile-actions">
        <IonButton expand="block" fill="outline" onClick={close}>
          Cancel
        </IonButton>
        <IonButton expand="block" disabled={saving.busy} onClick={() => void save()}>
          Save
        </IonButton>
      </div>
    </div>
  );
}
