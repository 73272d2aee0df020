// The package page: the content page of a bought package (PackageTabs.tsx) or the sales face of
// one not bought (SalesPage.tsx), from the package's details.
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getIndividualPackageDetails, isBuyPackageRequest, type Id } from '../../requests';
import { ContentPage } from './PackageTabs';
import { packageDetails } from './packageParts';
import { requestPending } from './packageRules';
import { SalesPage } from './SalesPage';

export interface TabViewControllerProps {
  user: StudentUser;
  /** The package's "id" as the package list delivered it. */
  packageId: Id;
  /** The tapped row's "bought": the content page when true, the sales page otherwise. */
  bought: boolean;
}

export function TabViewController({ user, packageId, bought }: TabViewControllerProps) {
  const key = user.key ?? '';
  const reply = useServerData(() => getIndividualPackageDetails(key, packageId), [key, packageId]);
  const request = useServerData(() => isBuyPackageRequest(key, packageId), [key, packageId]);
  const details = packageDetails(reply);
  if (bought) return <ContentPage details={details} user={user} packageId={packageId} />;
  const isRequest = request.state === 'done' ? requestPending(request.value) : true;
  return <SalesPage details={details} user={user} packageId={packageId} isRequest={isRequest} />;
}
