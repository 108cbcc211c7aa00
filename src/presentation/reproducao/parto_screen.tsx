/*
 * Shows recent calvings as a scrolling list of cards and lets the user open, edit, delete and add
 * them. Requests go out through a sender that recognises this screen's own answers, because the
 * bloc behind it is shared with other pages. One listener takes in the bloc's states: a list is
 * kept only if this screen asked for it, while notices appear whoever caused them. Tapping a card
 * opens the details sheet, and the choice made there leads to the edit form or to the delete
 * confirmation. A successful change loads the list again.
 */
import ChildCare from '@mui/icons-material/ChildCare';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Help from '@mui/icons-material/Help';
import { Box, Card, CardContent, Divider, Typography } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { alpha, blue, green, grey, orange, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { PartoEntity } from '@/domain/models/reproducao';
import { ResultadoParto } from '@/domain/models/reproducao_enums';
import { provideValue, useBloc, useBlocListener } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { useStableCallback } from '@/platform/stable_callback';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { DeletePartoEvent, LoadPartosEvent } from '../bloc/reproducao/reproducao_event';
import { PartoCreated, PartoDeleted, PartosLoaded, PartoUpdated, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { AddFab } from '../widgets/add_fab';
import { useConfirm } from '../widgets/confirm_dialog';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { WindowedList } from '../widgets/windowed_list';
import { abrirFormulario } from './abrir_formulario';
import { CadastroPartoScreen } from './cadastro_parto_screen';
import { useDetailsSheet, type DetailRow } from './details_sheet';
import { EditarPartoScreen } from './editar_parto_screen';
import { janelaDeMeses } from './janela';
import { pedidoOf, useOwnRequests } from './own_requests';
import { NAO_INFORMADA, NAO_INFORMADO } from './parto_textos';
import { pesoComUmaDecimal } from './peso_nascimento';

/** How far back the tab lists calvings: from day 1 of the month six months ago. */
const MESES_DA_JANELA = 6;

/**
 * Icons are functions of the size because the badge is drawn at different sizes. Two results share
 * the cross, so colour alone tells them apart in the badge.
 */
const RESULTADO_VISUAL = new Map<ResultadoParto, { color: string; icon: (size: number) => ReactNode }>([
  [ResultadoParto.nascidoVivo, { color: green[500], icon: (size) => <ChildCare sx={{ fontSize: size }} /> }],
  [ResultadoParto.aborto, { color: red[500], icon: (size) => <Close sx={{ fontSize: size }} /> }],
  [ResultadoParto.natimorto, { color: orange[500], icon: (size) => <Close sx={{ fontSize: size }} /> }],
]);
/**
 * Stands in both for a calving without a result and for a result that has no entry in the map.
 */
const SEM_RESULTADO = { color: grey[500], icon: (size: number) => <Help sx={{ fontSize: size }} /> };

export function corDoResultadoParto(resultado: ResultadoParto | undefined): string {
  // Falls back to the same grey as the badge without a result, so the text and the badge of a card
  // agree.
  return (resultado && RESULTADO_VISUAL.get(resultado)?.color) ?? grey[500];
}

/** The round badge of a calving's result. */
export function ResultadoPartoBadge({ resultado, size = 48 }: { resultado: ResultadoParto | undefined; size?: number }) {
  // The icon takes half the badge: 24 in the default 48, and 20 in the 40 used by the details
  // sheet.
  const visual = (resultado && RESULTADO_VISUAL.get(resultado)) || SEM_RESULTADO;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: visual.color,
        backgroundColor: alpha(visual.color, 0.15),
      }}
    >
      {visual.icon(size / 2)}
    </Box>
  );
}

/**
 * Serves as both the heading and the accessible name of a card. The missing text is lower-cased
 * because it follows a word here: "Mãe não informada".
 */
export const maeTexto = (parto: PartoEntity) => (parto.mae ? `Animal ${parto.mae.idAnimal}` : `Mãe ${NAO_INFORMADA.toLowerCase()}`);
/**
 * Keeps the capital letter, as the sheet shows it alone beside its label; the card writes its own
 * "Data não informada".
 */
const dataTexto = (parto: PartoEntity) => (parto.dataParto ? formatLocalDate(parto.dataParto) : NAO_INFORMADA);
/**
 * A weight of 32.456 reads "32.5 kg".
 */
const pesoTexto = (peso: number) => `${pesoComUmaDecimal(peso)} kg`;

type PartoAction = (parto: PartoEntity) => void;

// Memoised: the list builds rows as they scroll in, and the handler keeps its identity.
const PartoCard = memo(function PartoCard({ parto, onOpen }: { parto: PartoEntity; onOpen: PartoAction }) {
  const cor = corDoResultadoParto(parto.resultado);
  return (
    <Card component="article" aria-label={maeTexto(parto)} elevation={2} onClick={() => onOpen(parto)} sx={{ borderRadius: 3, cursor: 'pointer' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ResultadoPartoBadge resultado={parto.resultado} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }} noWrap>
              {maeTexto(parto)}
            </Typography>
            <Typography sx={{ fontSize: 14, color: cor, fontWeight: 500 }}>{parto.resultado?.label ?? `Resultado ${NAO_INFORMADO.toLowerCase()}`}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right', flex: 'none' }}>
            <Typography sx={{ fontSize: 14 }}>{parto.dataParto ? formatLocalDate(parto.dataParto) : `Data ${NAO_INFORMADA.toLowerCase()}`}</Typography>
            {parto.pesoNascimento !== undefined && (
              <Typography sx={{ fontSize: 13, color: grey[700] }}>{pesoTexto(parto.pesoNascimento)}</Typography>
            )}
          </Box>
        </Box>
        <Divider sx={{ borderColor: grey[300] }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', color: grey[700] }}>
          <Typography sx={{ fontSize: 13 }}>{`Dificuldade: ${parto.dificuldade?.label ?? NAO_INFORMADA}`}</Typography>
          {parto.bezerro && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <ChildCare sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13 }}>{`Cria: ${parto.bezerro.idAnimal}`}</Typography>
            </Box>
          )}
        </Box>
      </CardContent>
    </Card>
  );
});

/** The rows of the details sheet, in order; optional ones only when the calving has them. */
function detalhesDoParto(parto: PartoEntity): DetailRow[] {
  // These four rows are present for every calving, with a text in place of a missing value. The
  // gender of that text follows the label, hence "Não informado" for the result alone.
  const rows: DetailRow[] = [
    { label: 'Mãe', value: parto.mae ? `Animal ${parto.mae.idAnimal}` : NAO_INFORMADA },
    { label: 'Data do Parto', value: dataTexto(parto) },
    { label: 'Resultado', value: parto.resultado?.label ?? NAO_INFORMADO },
    { label: 'Dificuldade', value: parto.dificuldade?.label ?? NAO_INFORMADA },
  ];
  if (parto.bezerro) rows.push({ label: 'Cria', value: `Animal ${parto.bezerro.idAnimal}` });
  // Compared with undefined rather than tested for truth, so a weight of 0 would still get its
  // row.
  if (parto.pesoNascimento !== undefined) rows.push({ label: 'Peso Nascimento', value: pesoTexto(parto.pesoNascimento) });
  if (parto.observacoes !== '') rows.push({ label: 'Observações', value: parto.observacoes });
  return rows;
}

/**
 * The calving tab of the reproduction hub: the calvings of the last six
 * months, their details, deletion, and the two calving forms, which get the
 * same reproduction and animal holders.
 */
export function PartoScreen() {
  const bloc = useBloc(ReproducaoBloc);
  const animalBloc = useBloc(AnimalBloc);
  // Remembers which requests this screen sent, so that its answers can be told from those other
  // pages caused on the same bloc.
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const detailsSheet = useDetailsSheet();
  const confirm = useConfirm();
  // The calvings of the last list the tab asked for itself: drawn
  // whatever the shared holder reports meanwhile.
  const [kept, setKept] = useState<readonly PartoEntity[] | null>(null);
  // The failure of this tab's own last load, shown while it has no list.
  const [loadError, setLoadError] = useState<string | null>(null);
  // Calvings whose delete was sent and not answered yet: one delete each.
  const deleting = useRef(new Set<string>());

  // Used for the first load, pull to refresh, retry and every reload after a change. The window is
  // worked out anew on each call, so it moves along while the tab stays open. `kept` is left
  // alone, which keeps the old list on screen until the new one arrives.
  const loadPartos = () => {
    setLoadError(null);
    const { dataInicio, dataFim } = janelaDeMeses(MESES_DA_JANELA);
    own.send(new LoadPartosEvent(dataInicio, dataFim));
  };

  useBlocListener(bloc, (s) => {
    // Asked once per state and remembered, since both the bookkeeping and the list handling below
    // depend on it.
    const mine = own.settles(s);
    if (mine) {
      const pedido = pedidoOf(s);
      // Runs for success and failure alike. Without it a calving whose delete failed could not be
      // deleted again until the screen was mounted anew.
      if (pedido instanceof DeletePartoEvent) deleting.current.delete(pedido.id);
      // Only a failed load becomes the error view; a failed delete leaves this untouched and is
      // reported by the snack bar below.
      if (pedido instanceof LoadPartosEvent && s instanceof ReproducaoError) setLoadError(s.message);
    }
    if (s instanceof PartosLoaded) {
      // A list another page asked for, such as one season's calvings, passes by without replacing
      // the one shown here.
      if (mine) setKept(s.partos);
    }
    else if (s instanceof PartoCreated) {
      // Not tied to `mine`: the forms send their requests through the same bloc, and their success
      // has to refresh this list too.
      snackBar.show({ message: 'Parto cadastrado com sucesso!', color: SnackColors.green });
      loadPartos();
    } else if (s instanceof PartoUpdated) {
      snackBar.show({ message: 'Parto atualizado com sucesso!', color: SnackColors.green });
      loadPartos();
    } else if (s instanceof PartoDeleted) {
      snackBar.show({ message: 'Parto excluído com sucesso!', color: SnackColors.green });
      loadPartos();
    } else if (s instanceof ReproducaoError) {
      // Shown for any failure on the bloc. When this tab's own first load fails, the user sees
      // both this notice and the error view.
      snackBar.show({ message: `Erro: ${s.message}`, color: SnackColors.red });
    }
  });

  // The first load, before the first paint: the tab never shows "empty" while it is on its way.
  const opened = useRef(false);
  useLayoutEffect(() => {
    // React's Strict Mode runs mount effects twice in development; the ref outlives the second run
    // and keeps it from sending another load.
    if (opened.current) return;
    opened.current = true;
    loadPartos();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const abrir = async (page: ReactNode) => {
    // Hands over the very instances used here, so what a form does on the reproduction bloc
    // reaches the listener above.
    const result = await abrirFormulario<boolean>(router, [provideValue(ReproducaoBloc, bloc), provideValue(AnimalBloc, animalBloc)], page);
    // Leaving a form without saving gives something other than true and loads nothing. A saved
    // edit loads twice: once from the listener and once here.
    if (result === true) loadPartos();
  };

  const showAddPartoDialog = () => abrir(<CadastroPartoScreen />);

  const editarParto = (parto: PartoEntity) => abrir(<EditarPartoScreen parto={parto} />);

  const confirmDelete = async (parto: PartoEntity) => {
    const confirmed = await confirm({
      title: 'Confirmar Exclusão',
      content: `Deseja realmente excluir o parto do animal ${parto.mae?.idAnimal ?? NAO_INFORMADO.toLowerCase()}?`,
      confirmLabel: 'Excluir',
      destructive: true,
    });
    // Tested after the dialog, not before it, so a second confirmation is stopped while the first
    // delete is still unanswered. A ref suits this better than state, as its change is visible at
    // once without waiting for a render.
    if (!confirmed || deleting.current.has(parto.id)) return;
    // Marked before sending. In the reverse order, an answer that came during the send would clear
    // the id first and the mark would then stay, blocking later deletes.
    deleting.current.add(parto.id);
    own.send(new DeletePartoEvent(parto.id));
  };

  // The stable identity lets the memoised cards skip redraws when the screen itself renders again.
  // Closing the sheet without choosing matches neither branch and does nothing.
  const showPartoDetails = useStableCallback(async (parto: PartoEntity) => {
    const choice = await detailsSheet({
      icon: <ResultadoPartoBadge resultado={parto.resultado} size={40} />,
      title: 'Detalhes do Parto',
      editColor: blue[600],
      rows: detalhesDoParto(parto),
    });
    if (choice === 'editar') void editarParto(parto);
    else if (choice === 'excluir') void confirmDelete(parto);
  });
  const abrirDetalhes = useStableCallback((parto: PartoEntity) => void showPartoDetails(parto));

  const body = (): ReactNode => {
    // Null means that no list has arrived yet, whereas an empty array is a real answer with no
    // calvings. Once a list exists, neither a pending load nor a failed one takes its place.
    if (kept === null) {
      // Comes before the error check, so a retry shows the spinner while it is under way.
      if (own.isPending(LoadPartosEvent)) return <LoadingView />;
      if (loadError !== null) {
        return (
          <ErrorView
            icon={<ErrorOutline sx={{ fontSize: 64, color: red[500] }} />}
            title="Erro ao carregar partos"
            message={loadError}
            onRetry={loadPartos}
          />
        );
      }
    }
    const list = kept ?? [];
    if (list.length === 0) {
      return (
        <EmptyView icon={<ChildCare sx={{ fontSize: 64, color: grey[500] }} />} title="Nenhum parto encontrado" subtitle="Registre o primeiro parto" />
      );
    }
    // Only the rows near the visible part are built, which keeps thousands of calvings usable; 132
    // is the height assumed for a row before it is drawn. A calving with an empty id gets a key
    // from its position, so that several of them do not share one key.
    return (
      <WindowedList
        aria-label="Partos"
        items={list}
        itemKey={(parto, i) => parto.id || `sem-id-${i}`}
        renderItem={(parto) => <PartoCard parto={parto} onOpen={abrirDetalhes} />}
        estimateSize={132}
        gap={12}
        paddingTop={16}
        clearOfAddButton
        paddingX={16}
      />
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <PullToRefresh onRefresh={loadPartos}>{body()}</PullToRefresh>
      <AddFab label="Registrar parto" onClick={() => void showAddPartoDialog()} />
    </Box>
  );
}
