import { useEffect } from 'react';
import { AppSchemeUtil } from '../../utils/app_scheme_util';
import { PlaceholderPage } from '../../views/placeholder_page';

/** The home tab; it is also where the app starts listening for links of its own scheme. */
export function HomeIndex() {
  useEffect(() => {
    void AppSchemeUtil.initListenAppLinks();
  }, []);
  return <PlaceholderPage title="首页" showBack={false} />;
}
