// The institute's contact numbers, each to call, chat with on WhatsApp or text, and its social,
// web and e-mail links. Opening the page sets the window's secure flag.
import { IonContent } from '@ionic/react';
import { ListBody } from '../../app/ListBody';
import { useEffect, type ReactNode } from 'react';
import { toast } from '../../app/overlays';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { launcher } from '../../platform/launcher';
import { setSecureWindow } from '../../platform/secureWindow';
import { getAllContacts, getSocialMediaContact, isMap, type JsonMap } from '../../requests';
import { chatAddress, contactNumbers, dialAddress, mailAddress, textAddress, webAddress } from './contact';

/** Opens an address without asking first; a number nothing can handle shows nothing. */
function open(address: string): void {
  // Launches without asking canLaunch, unlike the two functions below. The click handler doesn't
  // wait for the promise, so the catch is needed to keep a rejection from going unhandled; the
  // value it resolves with is ignored.
  void launcher
    .get()
    .launch(address)
    .catch(() => undefined);
}

/** Opens a web or social link, or tells the student it can't be opened. */
async function launchURL(link: unknown): Promise<void> {
  // The link comes straight from the server's JSON and may be absent or not a text, hence the
  // unknown parameter; webAddress decides whether it gives an address.
  const address = webAddress(link);
  const l = launcher.get();
  // The order matters: without an address neither call is made, and launch runs only after
  // canLaunch agrees. Each catch turns a rejection into false, so a missing link, a refusal and a
  // failed launch all fall through to the one toast.
  if (
    address &&
    (await l.canLaunch(address).catch(() => false)) &&
    (await l.launch(address).catch(() => false))
  )
    return;
  toast('URL not found', 2000, { position: 'middle' });
}

/** Opens the mail application for the address; nothing is shown when it can't be opened. */
async function launchEmail(email: unknown): Promise<void> {
  const address = mailAddress(email);
  const l = launcher.get();
  // Once canLaunch agrees the function returns, even if the launch then rejects. The log line is
  // reached only without an address or when canLaunch refuses or rejects.
  if (address && (await l.canLaunch(address).catch(() => false))) {
    await l.launch(address).catch(() => undefined);
    return;
  }
  console.log('Could not launch');
}

/** A tappable part of a number's row that opens its address. */
function Action({
  className,
  label,
  address,
  children,
}: {
  className: string;
  /**
   * Becomes the button's accessible name, which the call and text buttons need because their only
   * content is an image with an empty alt.
   */
  label: string;
  address: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={className} aria-label={label} onClick={() => open(address)}>
      {children}
    </button>
  );
}

/**
 * One entry per icon, in display order. `key` names the field of the social reply and also serves
 * as the React key, so it must be unique; `mail` sends the value to launchEmail instead of
 * launchURL.
 */
const LINKS = [
  { icon: 'assets/facebook.png', label: 'Facebook', key: 'facebookURL', mail: false },
  { icon: 'assets/instagram.png', label: 'Instagram', key: 'instagramURL', mail: false },
  { icon: 'assets/gmail.png', label: 'E-mail', key: 'email', mail: true },
  { icon: 'assets/website.png', label: 'Website', key: 'websiteURL', mail: false },
  { icon: 'assets/twitter.png', label: 'Twitter', key: 'twitterURL', mail: false },
] as const;

/**
 * The icons are drawn whether or not the links have arrived. `social` is undefined while loading,
 * but also after a failed or unusable reply, and data-ready stays 'no' in those cases too.
 */
function LinkIcons({ social }: { social: JsonMap | undefined }) {
  return (
    <div className="contact-links" data-testid="contact-links" data-ready={social ? 'yes' : 'no'}>
      {LINKS.map((l) => (
        <button
          key={l.key}
          type="button"
          className="contact-link"
          aria-label={l.label}
          onClick={() => {
            // Until the links are there a tap does nothing.
            if (!social) return;
            void (l.mail ? launchEmail(social[l.key]) : launchURL(social[l.key]));
          }}
        >
          <img src={l.icon} alt="" />
        </button>
      ))}
    </div>
  );
}

export function ContactUs({ user }: { user: StudentUser }) {
  // The arrow passes on whatever setSecureWindow returns, so if that is a function React runs it
  // as the cleanup when the page closes. Adding braces around the call would lose it. The empty
  // list keeps the effect from running again on later renders.
  useEffect(() => setSecureWindow(), []);
  // The conversion is part of the load, so an error thrown by contactNumbers rejects it just as a
  // failed request does.
  const numbers = useServerData(() => getAllContacts(user.key ?? '').then(contactNumbers), [user.key]);
  const social = useServerData(() => getSocialMediaContact(user.key ?? ''), [user.key]);
  // The outer `value` is what the load gave, the inner one the JSON inside that reply. Failed
  // links show no message of their own: the icons stay and taps do nothing.
  const links =
    social.state === 'done' && social.value.kind === 'json' && isMap(social.value.value)
      ? social.value.value
      : undefined;
  // The numbers and the links are independent, so the icons appear even while the list is loading
  // or has failed. Each row builds three addresses from the same phone text, for calling, WhatsApp
  // and texting. Rows are keyed by position, so two contacts with the same name or number don't
  // clash.
  return (
    <>
      <TitleBar title="Contacts" />
      <IonContent scrollY={false}>
        <div className="contact-body">
          <img className="contact-picture" src="assets/contactus.png" alt="" />
          <b className="contact-intro">In case of any doubt, please call or text on given numbers.</b>
          <div className="contact-list" data-testid="contact-numbers">
            <ListBody
              data={numbers}
              failed="Contact numbers could not be loaded."
              container={(rows) => <>{rows}</>}
              row={(c, i) => (
                <div className="contact-row" key={i} data-testid="contact-row">
                  <Action className="contact-call" label={'Call ' + c.name} address={dialAddress(c.phone)}>
                    <img src="assets/phone.png" alt="" />
                  </Action>
                  <div className="contact-text">
                    <b>{c.name}</b>
                    <div>{c.phone}</div>
                    <Action
                      className="contact-chat"
                      label={'WhatsApp ' + c.name}
                      address={chatAddress(c.phone)}
                    >
                      <img src="assets/whatsapp.png" alt="" />
                      WhatsApp
                    </Action>
                  </div>
                  <Action className="contact-sms" label={'Text ' + c.name} address={textAddress(c.phone)}>
                    <img src="assets/chat1.png" alt="" />
                  </Action>
                </div>
              )}
            />
          </div>
          <LinkIcons social={links} />
        </div>
      </IonContent>
    </>
  );
}
