/*
 * Lets the user pick the lots of one breeding season and sends the pick as one write. The first
 * effect asks for the available lots; the bloc listener puts the reply into state, and the list
 * draws from it. The selection is a list of ids seeded from the season's current lots and kept
 * apart from the available list, so an id that has no row stays selected until it is cleared.
 * Saving compares the selection with the starting ids, asks before emptying the season, then
 * sends. Two refs, one for a write under way and one for a closed page, stop a second send or a
 * second pop.
 */
import Category from '@mui/icons-material/Category';
import Female from '@mui/icons-material/Female';
import Group from '@mui/icons-material/Group';
import Info from '@mui/icons-material/Info';
import Pets from '@mui/icons-material/Pets';
import { Avatar, Box, Button, Card, Checkbox, LinearProgress, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { green, grey, pink } from '@/core/theme/palette';
import { loteId, loteTexto, valorTexto, type LoteMap } from '@/domain/models/reproducao';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { useStableCallback } from '@/platform/stable_callback';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { AssociarLotesEstacaoEvent, LoadLotesDisponivelEvent, loadLotesDisponivelEvent } from '../bloc/reproducao/reproducao_event';
import { LotesAssociados, LotesDisponivelLoaded, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { useConfirm } from '../widgets/confirm_dialog';
import { ErrorView, LoadingView } from '../widgets/list_states';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { WindowedList } from '../widgets/windowed_list';
import { pedidoOf, useOwnRequests } from './own_requests';

/** The non-empty ids of the lots, in their order, each once. */
function idsDe(lotes: readonly LoteMap[]): string[] {
  const ids: string[] = [];
  for (const lote of lotes) {
    const id = loteId(lote);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Order and repeats do not count: ['a', 'b'] equals ['b', 'a'], so unticking a lot and ticking it
 * again, which moves it to the end, is still no change.
 */
function mesmoConjunto(a: readonly string[], b: readonly string[]): boolean {
  const sa = new Set(a);
  const sb = new Set(b);
  // With equal sizes, checking one direction is enough. Without this test ['a'] would match ['a',
  // 'b'], since every id of the first is in the second.
  if (sa.size !== sb.size) return false;
  for (const id of sa) if (!sb.has(id)) return false;
  return true;
}

/**
 * What "Selecionar Todos" ticks: every available lot, and the lots the season
 * already holds that the available list leaves out (an inactive lot, say), so
 * that saving does not drop them unseen.
 */
export function selecionarTodos(disponiveis: readonly LoteMap[], atuais: readonly LoteMap[]): string[] {
  const ids = idsDe(disponiveis);
  // Available a and b with current b and c give a, b, c: b is not repeated and c is kept although
  // it has no row.
  for (const id of idsDe(atuais)) if (!ids.includes(id)) ids.push(id);
  return ids;
}

/**
 * Memoised so that a tick redraws the row it changes and not its neighbours. That holds only while
 * `onToggle` keeps its identity, which is why the page passes a stable callback. The row's body is
 * a label element, so a press anywhere on it reaches the checkbox.
 */
const LoteRow = memo(function LoteRow({ lote, selecionado, onToggle }: { lote: LoteMap; selecionado: boolean; onToggle: (id: string) => void }) {
  const id = loteId(lote);
  const nome = loteTexto(lote, 'nome') ?? '';
  const descricao = loteTexto(lote, 'descricao');
  const aptidao = loteTexto(lote, 'aptidao');
  // Names the checkbox by the lot's name alone; otherwise the whole label text, totals included,
  // would be read as its name.
  const labelId = `lote-${id}-nome`;
  return (
    <Card
      component="article"
      aria-label={nome}
      elevation={selecionado ? 4 : 1}
      sx={{ backgroundColor: selecionado ? green[50] : undefined, borderRadius: 2 }}
    >
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, cursor: 'pointer' }}
      >
        <Avatar sx={{ backgroundColor: selecionado ? green[500] : grey[200], color: selecionado ? '#FFFFFF' : grey[500] }}>
          <Group />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={labelId} sx={{ fontWeight: selecionado ? 700 : 400 }}>
            {nome}
          </Typography>
          {descricao !== undefined && descricao !== '' && <Typography sx={{ fontSize: 13, color: grey[700] }}>{descricao}</Typography>}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap', color: grey[700] }}>
            <Pets sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 13 }}>{`Total: ${valorTexto(lote, 'total_animais')} animais`}</Typography>
            <Female sx={{ fontSize: 14, color: pink[500], ml: 1 }} />
            <Typography sx={{ fontSize: 12, color: pink[500] }}>{`Fêmeas: ${valorTexto(lote, 'total_femeas')}`}</Typography>
          </Box>
          {aptidao !== undefined && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: grey[700] }}>
              <Category sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 13 }}>{`Aptidão: ${aptidao}`}</Typography>
            </Box>
          )}
        </Box>
        <Checkbox
          checked={selecionado}
          onChange={() => onToggle(id)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          sx={{ '&.Mui-checked': { color: green[500] } }}
        />
      </Box>
    </Card>
  );
});

/**
 * Which lots take part in one breeding season. The saved set replaces the
 * season's lots; the page closes with true once they are associated, and
 * without a value when nothing changed.
 */
export function SelecionarLotesScreen({ estacaoId, lotesAtuais }: { estacaoId: string; lotesAtuais: readonly LoteMap[] }) {
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const [disponiveis, setDisponiveis] = useState<readonly LoteMap[]>([]);
  // Tells an empty reply from no reply yet. It is never set back to false, so once a list has
  // arrived a later load or failure does not replace it with the spinner or the error view.
  const [carregado, setCarregado] = useState(false);
  const [erroCarga, setErroCarga] = useState<string | null>(null);
  // The initialiser runs on the first render only; a later change of `lotesAtuais` does not
  // overwrite what the user has ticked.
  const [selecao, setSelecao] = useState<readonly string[]>(() => idsDe(lotesAtuais));
  // Set at once on a press, before the page has drawn the disabled button.
  const enviando = useRef(false);
  // Set just before either pop, so a late state or another press cannot close a second page. It is
  // a ref because callbacks already running must see the new value at once.
  const fechado = useRef(false);
  const busy = own.isPending(AssociarLotesEstacaoEvent);
  const carregando = own.isPending(LoadLotesDisponivelEvent);

  // Serves both the first load and the retry button; the old error is cleared first so that it
  // does not outlive the new attempt.
  const loadLotesDisponiveis = () => {
    setErroCarga(null);
    own.send(loadLotesDisponivelEvent);
  };

  // React's strict mode runs mount effects twice in development; the ref survives the second run,
  // so the load is sent once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadLotesDisponiveis();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(bloc, (state) => {
    // Asked before any return, so `own` is given each state the listener receives, even after the
    // page has closed.
    const mine = own.settles(state);
    // Once the page has closed, the page beneath answers for its association.
    if (fechado.current || own.handedOn) return;
    if (state instanceof LotesDisponivelLoaded) {
      // A list or an association that answers somebody else's request on the same bloc neither
      // fills nor closes this page.
      if (!mine) return;
      setDisponiveis(state.lotes);
      setCarregado(true);
      setErroCarga(null);
    } else if (state instanceof LotesAssociados) {
      if (!mine) return;
      fechado.current = true;
      enviando.current = false;
      snackBar.show({ message: state.message });
      router.pop(true);
    } else if (state instanceof ReproducaoError) {
      // Only the failure of this page's own save frees the button's guard; a failed load during a
      // save leaves it set. The message below is shown for any error that gets this far, own or
      // not.
      const pedido = pedidoOf(state);
      if (mine && pedido instanceof AssociarLotesEstacaoEvent) enviando.current = false;
      if (mine && pedido instanceof LoadLotesDisponivelEvent) setErroCarga(state.message);
      snackBar.show({ message: state.message, color: SnackColors.red });
    }
  });

  const selecionados = useMemo(() => new Set(selecao), [selecao]);
  // Works from the latest selection, not the one of the last render, so quick presses add up. From
  // ['a', 'b'], pressing a gives ['b'] and then pressing c gives ['b', 'c'].
  const toggle = useStableCallback((id: string) => {
    setSelecao((atual) => (atual.includes(id) ? atual.filter((x) => x !== id) : [...atual, id]));
  });

  const executarAssociacao = (ids: readonly string[]) => {
    enviando.current = true;
    own.sendWrite(new AssociarLotesEstacaoEvent(estacaoId, [...ids]));
  };

  const salvarAssociacoes = async () => {
    // The ref covers the time between the press and the next render, `busy` the time after it.
    if (enviando.current || busy || fechado.current) return;
    const iniciais = idsDe(lotesAtuais);
    // Fixed before the dialog opens, so what is sent is the selection the user was asked about.
    const ids = selecao;
    // Nothing changed: close without a value and without a write. A season that had no lots and
    // still has none ends here too, so the removal question is not asked.
    if (mesmoConjunto(ids, iniciais)) {
      fechado.current = true;
      router.pop();
      return;
    }
    if (ids.length === 0) {
      const confirmado = await confirm({
        title: 'Remover todos os lotes?',
        content: 'Isso removerá todos os lotes associados a esta estação. Deseja continuar?',
        confirmLabel: 'Confirmar',
        destructive: true,
      });
      // The dialog may stay open for a while, so the refs are read again. `busy` would be no use
      // here: it still holds the value from the render of the press.
      if (!confirmado || enviando.current || fechado.current) return;
    }
    executarAssociacao(ids);
  };

  const lotArea = (): ReactNode => {
    // The order of the cases matters: loading and failure are tested before the empty list,
    // because `disponiveis` is also empty until the first reply.
    if (carregando && !carregado) return <LoadingView />;
    if (erroCarga !== null && !carregado) {
      return <ErrorView title="Erro ao carregar lotes" message={erroCarga} onRetry={loadLotesDisponiveis} />;
    }
    if (disponiveis.length === 0) {
      return (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
          <Group sx={{ fontSize: 64, color: grey[500] }} />
          <Typography sx={{ fontSize: 18 }}>Nenhum lote disponível</Typography>
          <Typography sx={{ color: grey[500], textAlign: 'center' }}>
            Crie lotes em sua propriedade
            <br />
            para associá-los à estação
          </Typography>
        </Box>
      );
    }
    // Lots without an id would all share the key '', so their position is used instead, as in
    // sem-id-2 for the third item.
    return (
      <WindowedList
        aria-label="Lotes disponíveis"
        items={disponiveis}
        itemKey={(lote, i) => loteId(lote) || `sem-id-${i}`}
        renderItem={(lote) => <LoteRow lote={lote} selecionado={selecionados.has(loteId(lote))} onToggle={toggle} />}
        estimateSize={110}
        gap={8}
        paddingTop={8}
        paddingBottom={16}
        paddingX={16}
      />
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FFFFFF' }}>
      {buildStandardAppBar('Selecionar Lotes', {
        actions: [
          <Button
            key="salvar"
            onClick={() => void salvarAssociacoes()}
            disabled={busy}
            sx={{ color: '#FFFFFF', fontWeight: 700, '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
          >
            SALVAR
          </Button>,
        ],
      })}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 2, p: 1.5, borderRadius: 1, backgroundColor: green[50] }}>
        <Info sx={{ color: green[500] }} />
        <Typography sx={{ color: green[800], fontSize: 14 }}>
          Selecione os lotes que participarão desta estação de monta. Apenas as fêmeas dos lotes selecionados poderão ser inseminadas.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1, gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{`Lotes Selecionados: ${selecao.length}`}</Typography>
        {disponiveis.length > 0 && (
          <>
            <Button size="small" onClick={() => setSelecao(selecionarTodos(disponiveis, lotesAtuais))}>
              Selecionar Todos
            </Button>
            <Button size="small" onClick={() => setSelecao([])}>
              Limpar
            </Button>
          </>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{lotArea()}</Box>
      {busy && <LinearProgress aria-label="Associando lotes" />}
    </Box>
  );
}
