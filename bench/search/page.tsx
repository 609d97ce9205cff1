// The bench page: the app's root navigator with the article search opened on it, against the
// stand-in service named in the address. `?model=last` swaps in a search model where the last
// title answer to arrive wins, as a baseline beside the app's own model.
import { createRoot } from 'react-dom/client';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../app/src/styles/theme.css';
import { applyAppTheme } from '../../app/src/models/app_theme';
import { setHostsForTesting } from '../../app/src/net/hosts';
import { QuorbApi } from '../../app/src/apis/quorb_api';
import { S } from '../../app/src/generated/l10n';
import { rootNavigateService } from '../../app/src/locator/navigate_service';
import { SearchNewsDelegate } from '../../app/src/pages/search/search_news_delegate';
import { SearchNewsModel } from '../../app/src/pages/search/search_news_model';
import { showSearchPage } from '../../app/src/pages/search/search_page';
import { router } from '../../app/src/router';
import { G } from '../../app/src/utils/global';
import { MemoryStore } from '../../app/src/utils/secure_store';
import { User } from '../../app/src/utils/user';

// The theme's CSS variables, as the app lays them out when it starts.
applyAppTheme();

const params = new URL(location.href).searchParams;
setHostsForTesting({ api: params.get('service') ?? '' });
G.user = new User(new MemoryStore());
G.appLocale = 'zh';
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** Title suggestions as the design first had them: whichever answer arrives last is shown. */
class LastAnswerWins extends SearchNewsModel {
  override async searchTitle(text: string): Promise<void> {
    if (text.trim() === '') return;
    const result = await QuorbApi.instance.searchNewsTitle(text);
    const list = result.isError ? undefined : result.asValue?.value;
    if (!list) return;
    // The app's model keeps these private; the baseline writes them as the app's model would.
    Reflect.set(
      this,
      '_titles',
      list.filter((t): t is string => typeof t === 'string'),
    );
    Reflect.set(this, '_titlesQuery', text);
    this.notifyListeners();
  }
}

async function start(): Promise<void> {
  await S.load('zh');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonNav ref={rootNavigateService.key} />
    </IonApp>,
  );
  await router.replaceRoot(<div />);
  const model = params.get('model') === 'last' ? new LastAnswerWins() : new SearchNewsModel();
  // The driver reads which query the shown suggestions answer.
  window.searchModel = model;
  void showSearchPage(new SearchNewsDelegate(model));
  document.title = 'ready';
}

void start();
