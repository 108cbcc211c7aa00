import CloudOff from '@mui/icons-material/CloudOffOutlined';
import { Button } from '@mui/material';
import { useRef, useState } from 'react';
import { grey } from '@/core/theme/palette';
import { reloadWhenReachable } from '@/platform/code_loading';
import { useRouter } from '@/platform/router';
import { ErrorView } from './list_states';

/**
 * Shown in place of a page whose code could not be loaded. The retry loads it
 * again; when that fails too while the app can be reached, the browser is
 * holding on to the failed load and the app is reloaded where it stands.
 */
export function PageLoadError({ retry }: { retry: () => Promise<unknown> }) {
  const [retrying, setRetrying] = useState(false);
  const busy = useRef(false);
  const onRetry = async () => {
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    try {
      // On success the page takes this view's place.
      await retry();
      return;
    } catch {
      if (await reloadWhenReachable()) return;
    }
    busy.current = false;
    setRetrying(false);
  };
  return (
    <ErrorView
      icon={<CloudOff sx={{ fontSize: 64, color: grey[500] }} />}
      title="Página indisponível"
      message="Não foi possível carregar a página. Verifique sua conexão."
      onRetry={() => void onRetry()}
      retrying={retrying}
    />
  );
}

/**
 * Shown in place of a page that failed while it was drawn. The retry draws
 * it again from the start; the other way out is the home page.
 */
export function PageDrawError({ retry }: { retry: () => void }) {
  const router = useRouter();
  return (
    <ErrorView
      title="Algo deu errado"
      message="Não foi possível mostrar esta página."
      onRetry={retry}
      retryLabel="Tentar novamente"
      otherAction={
        <Button variant="text" onClick={() => void router.go('/home', undefined, { rebuild: true })}>
          Ir para o início
        </Button>
      }
    />
  );
}
