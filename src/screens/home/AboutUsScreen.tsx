// About the institute: its banners as an auto-playing carousel and its description under them.
import { IonContent } from '@ionic/react';
import { BannerCarousel, Shimmer } from '../../app/BannerCarousel';
import { Note } from '../../app/ListBody';
import { Spinner } from '../../app/Spinner';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getAboutUsBanners, getAboutUsDescription, isMap } from '../../requests';
import { bannerAddresses, descriptionOf } from './about';

/** The reply's "banners"; a reply that is not JSON or lacks the list fails. */
async function aboutUsBanners(key: string): Promise<string[]> {
  const r = await getAboutUsBanners(key);
  // A text reply ends here, so bannerAddresses only sees a JSON object.
  if (r.kind !== 'json' || !isMap(r.value)) throw new Error('about-us banners not available');
  const banners = bannerAddresses(r.value);
  // An empty array is truthy and goes on to the carousel; only a result without a list throws.
  if (!banners) throw new Error('about-us reply has no banners');
  return banners;
}

export const ABOUT_BANNERS_FAILED = 'The pictures could not be loaded.';
export const DESCRIPTION_FAILED = 'The description could not be loaded.';

export function AboutUsScreen({ user }: { user: StudentUser }) {
  // Pictures and description load separately and keep separate states, so one can fail while the
  // other is shown. Both list the key as their dependency, and a user without one still sends the
  // requests, with an empty text.
  const banners = useServerData(() => aboutUsBanners(user.key ?? ''), [user.key]);
  // descriptionOf may give undefined although the request succeeded, so 'done' alone doesn't mean
  // there is a text to show.
  const description = useServerData(
    () => getAboutUsDescription(user.key ?? '').then(descriptionOf),
    [user.key],
  );
  // The two chains order their cases differently. For the banners the last branch is loading. For
  // the description loading comes first, so the last branch takes both a failed request and a
  // finished one without a description.
  return (
    <>
      <TitleBar title="About Us" />
      <IonContent>
        <div className="about-body">
          {banners.state === 'done' ? (
            <BannerCarousel addresses={banners.value} testId="about-banners" />
          ) : banners.state === 'failed' ? (
            <div className="about-failed">
              <Note>{ABOUT_BANNERS_FAILED}</Note>
            </div>
          ) : (
            <Shimmer text="Loading about us banners.." className="about-loading" />
          )}
          {description.state === 'loading' ? (
            <Spinner className="about-wait" />
          ) : description.state === 'done' && description.value !== undefined ? (
            <p className="about-description" data-testid="about-description">
              {description.value}
            </p>
          ) : (
            <div className="about-wait">
              <Note>{DESCRIPTION_FAILED}</Note>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
