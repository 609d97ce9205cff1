import { App } from '@capacitor/app';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../elements/assets';
import { TitledPage } from '../../elements/titled_page';
import { useS } from '../../generated/use_s';
import { version as packageVersion } from '../../../package.json';
import '../mine.css';

const appLogo = assetUrl('assets/images/img_app_logo.png');

/** Shown until the platform has said which version this is. */
const placeholderVersion = '1.0.0';

/** The version name of the installed app; the web build has no package and names its own. */
async function appVersion(): Promise<string> {
  try {
    return (await App.getInfo()).version;
  } catch {
    return packageVersion;
  }
}

export function AboutPage() {
  const s = useS();
  const [version, setVersion] = useState(placeholderVersion);
  useEffect(() => {
    let live = true;
    void appVersion().then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, []);
  return (
    <TitledPage title={s.aboutus_title} testId="about-page">
      <div className="about-column">
        <img src={appLogo} width={108} height={108} alt="Quorb" className="about-logo" />
        <div className="about-name">Quorb</div>
        <div className="about-version" data-testid="about-version">{`Version ${version}`}</div>
      </div>
    </TitledPage>
  );
}
