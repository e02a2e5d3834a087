import { keepForOffline } from './adapters/browser/offline';
import { startInPage } from './inPage';
import { showStartFailure } from './startFailure';

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Developer views (?catalogue, ?contact, ?bench=…) replace the game; their code loads only then.
  if (['catalogue', 'contact', 'bench'].some((view) => params.has(view))) {
    return import('./dev/start').then((dev) => dev.startDevView(params));
  }
  await startInPage(params);
  keepForOffline();
}

main().catch(showStartFailure);
