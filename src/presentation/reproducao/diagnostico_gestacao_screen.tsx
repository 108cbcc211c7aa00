/*
 * Lists recent pregnancy diagnoses as cards and lets the user open, edit, delete and add them.
 * Requests go out through `own` to a bloc shared with other pages, and every answer comes back as
 * a state to one listener, which decides whether it belongs to this tab. A tapped card opens the
 * details sheet, whose result leads to the edit form or to a confirmed delete. No write touches
 * the list directly: each success triggers a fresh load, and the cards change when that load
 * arrives.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Science from '@mui/icons-material/Science';
import { Box, Card, CardActionArea, CardContent, Divider, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { blue, green, grey, orange } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { DiagnosticoGestacaoEntity } from '@/domain/models/reproducao';
import { provideValue, useBloc, useBlocListener } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { useStableCallback } from '@/platform/stable_callback';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { DeleteDiagnosticoGestacaoEvent, LoadDiagnosticosGestacaoEvent } from '../bloc/reproducao/reproducao_event';
import {
  DiagnosticoGestacaoCreated,
  DiagnosticoGestacaoDeleted,
  DiagnosticoGestacaoUpdated,
  DiagnosticosGestacaoLoaded,
  ReproducaoError,
} from '../bloc/reproducao/reproducao_state';
import { AddFab } from '../widgets/add_fab';
import { useConfirm } from '../widgets/confirm_dialog';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { WindowedList } from '../widgets/windowed_list';
import { abrirFormulario } from './abrir_formulario';
import { CadastroDiagnosticoGestacaoScreen } from './cadastro_diagnostico_gestacao_screen';
import { animalOuId, useDetailsSheet, type DetailRow } from './details_sheet';
import { EditarDiagnosticoGestacaoScreen } from './editar_diagnostico_gestacao_screen';
import { janelaDeMeses } from './janela';
import { pedidoOf, useOwnRequests } from './own_requests';
import { corDoResultado, ResultadoBadge } from './resultado_diagnostico_visual';

/** The window the tab lists. */
const MESES_DA_JANELA = 3;

type Acao = (diagnostico: DiagnosticoGestacaoEntity) => void;

/**
 * `minWidth: 0` lets the flex item shrink below the width of its text; without it a long method
 * would widen the card rather than end in an ellipsis.
 */
function Linha({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: grey[600] }}>
      {icon}
      <Typography sx={{ fontSize: 12, color: grey[600] }} noWrap>
        {children}
      </Typography>
    </Box>
  );
}

// Memoised: the list builds rows as they scroll in, and the handler keeps its identity.
const DiagnosticoCard = memo(function DiagnosticoCard({ diagnostico, onOpen }: { diagnostico: DiagnosticoGestacaoEntity; onOpen: Acao }) {
  const { inseminacao, resultado } = diagnostico;
  // The same colour source serves any result, so the label under the title follows the record's
  // result without a case of its own here.
  const cor = corDoResultado(resultado);
  const titulo = `Animal ${inseminacao.animal.idAnimal}`;
  return (
    <Card component="article" aria-label={titulo} elevation={2} sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={() => onOpen(diagnostico)}>
        <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ResultadoBadge resultado={resultado} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }} noWrap>
                {titulo}
              </Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: cor }}>{resultado.label}</Typography>
            </Box>
            <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{formatLocalDate(diagnostico.dataDiagnostico)}</Typography>
              {diagnostico.dataPartoPrevista !== undefined && (
                <Typography sx={{ fontSize: 12, color: green[500] }}>{`Parto: ${formatLocalDate(diagnostico.dataPartoPrevista)}`}</Typography>
              )}
            </Box>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
            <Linha icon={<CalendarToday sx={{ fontSize: 14 }} />}>{`Inseminação: ${formatLocalDate(inseminacao.dataInseminacao)}`}</Linha>
            <Linha icon={<Science sx={{ fontSize: 14 }} />}>{inseminacao.tipo.label}</Linha>
          </Box>
          {diagnostico.metodo !== '' && (
            <Box sx={{ mt: 0.75 }}>
              <Linha icon={<MedicalServices sx={{ fontSize: 14 }} />}>{`Método: ${diagnostico.metodo}`}</Linha>
            </Box>
          )}
        </CardContent>
      </CardActionArea>
    </Card>
  );
});

/** The rows of the details sheet, in order; optional ones only when the record has them. */
function detalhesDoDiagnostico(diagnostico: DiagnosticoGestacaoEntity): DetailRow[] {
  const { inseminacao } = diagnostico;
  const rows: DetailRow[] = [
    { label: 'Animal', value: animalOuId(inseminacao.animal) },
    { label: 'Resultado', value: diagnostico.resultado.label },
    { label: 'Data do Diagnóstico', value: formatLocalDate(diagnostico.dataDiagnostico) },
    { label: 'Data da Inseminação', value: formatLocalDate(inseminacao.dataInseminacao) },
    { label: 'Tipo de Inseminação', value: inseminacao.tipo.label },
  ];
  // Absence has two forms: text fields are empty strings, the calving date is undefined. A
  // negative diagnosis without method or observations thus yields just the five fixed rows.
  if (diagnostico.metodo !== '') rows.push({ label: 'Método de Diagnóstico', value: diagnostico.metodo });
  if (diagnostico.dataPartoPrevista !== undefined) rows.push({ label: 'Data Prevista do Parto', value: formatLocalDate(diagnostico.dataPartoPrevista) });
  if (diagnostico.observacoes !== '') rows.push({ label: 'Observações', value: diagnostico.observacoes });
  return rows;
}

/**
 * The hub's diagnoses tab: the diagnoses of the last three months. It keeps
 * the last list it asked for itself through every other page's states (a
 * form's list of its own window included); its spinner and its error view
 * follow only its own loads. The successes and failures of every page's
 * writes show here, so a save whose form closed before it ended still does.
 */
export function DiagnosticoGestacaoScreen() {
  const bloc = useBloc(ReproducaoBloc);
  // Remembers what this tab has sent, so the listener can tell an answer to its own request from
  // one that another page caused on the same bloc.
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const detailsSheet = useDetailsSheet();
  const confirm = useConfirm();
  // The last list of the tab's own window that arrived.
  const [kept, setKept] = useState<readonly DiagnosticoGestacaoEntity[] | null>(null);
  // Message of the tab's own failed load. It becomes the error view only while no list has
  // arrived; after that, the snack bar alone reports a failure.
  const [falha, setFalha] = useState<string | null>(null);
  // Each record is deleted once, however often it is confirmed.
  const excluindo = useRef(new Set<string>());

  // The window is worked out anew on each call, so a tab left open moves on with the date: on 15
  // January 2025 it starts on 1 October 2024. The old failure is cleared first, so a retry does
  // not leave the error view standing.
  const loadDiagnosticos = useStableCallback(() => {
    const { dataInicio, dataFim } = janelaDeMeses(MESES_DA_JANELA);
    setFalha(null);
    own.send(new LoadDiagnosticosGestacaoEvent(dataInicio, dataFim));
  });

  // A ref outlives a repeated run of the effect, such as the double run of React's strict mode in
  // development, so mounting sends one load.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadDiagnosticos();
  }, [loadDiagnosticos]);

  const verde = (message: string) => snackBar.show({ message, color: SnackColors.green, durationMs: 4000 });

  useBlocListener(bloc, (state) => {
    // Settled before any branch and for every state, since the answer to an own request may be a
    // success or an error. The branches below reuse the result.
    const mine = own.settles(state);
    const pedido = pedidoOf(state);
    // Runs for a failed delete as well as a successful one, so a record whose delete failed can be
    // deleted again.
    if (pedido instanceof DeleteDiagnosticoGestacaoEvent && mine) excluindo.current.delete(pedido.id);
    if (state instanceof DiagnosticosGestacaoLoaded) {
      // A list another page asked for, such as the form's window, is ignored; it may cover other
      // dates.
      if (mine) setKept(state.diagnosticos);
    } else if (state instanceof DiagnosticoGestacaoCreated) {
      verde('Diagnóstico cadastrado com sucesso!');
      // A form opened from this tab also returns `true` on saving, which loads again in
      // `abrirPagina`. Such a save therefore costs two loads, and the tests count on both.
      loadDiagnosticos();
    } else if (state instanceof DiagnosticoGestacaoUpdated) {
      verde('Diagnóstico atualizado com sucesso!');
      loadDiagnosticos();
    } else if (state instanceof DiagnosticoGestacaoDeleted) {
      verde('Diagnóstico excluído com sucesso!');
      loadDiagnosticos();
    } else if (state instanceof ReproducaoError) {
      snackBar.show({ message: `Erro: ${state.message}`, color: SnackColors.red });
      // Both conditions matter: a failed delete is also the tab's own request, but it says nothing
      // about the list and must not replace it with the error view.
      if (mine && pedido instanceof LoadDiagnosticosGestacaoEvent) setFalha(state.message);
    }
  });

  // Hands the page this same bloc instance, so that its writes come back as states to the listener
  // above. Only an exact `true` reloads; the back arrow gives no such result.
  const abrirPagina = async (page: ReactNode) => {
    const result = await abrirFormulario<boolean>(router, [provideValue(ReproducaoBloc, bloc)], page);
    if (result === true) loadDiagnosticos();
  };

  const showAddDiagnosticoDialog = () => abrirPagina(<CadastroDiagnosticoGestacaoScreen />);

  const editarDiagnostico = (diagnostico: DiagnosticoGestacaoEntity) => abrirPagina(<EditarDiagnosticoGestacaoScreen diagnostico={diagnostico} />);

  const confirmDelete = async (diagnostico: DiagnosticoGestacaoEntity) => {
    const confirmed = await confirm({
      title: 'Confirmar Exclusão',
      content: `Deseja realmente excluir o diagnóstico do animal ${diagnostico.inseminacao.animal.idAnimal}?`,
      confirmLabel: 'Excluir',
      destructive: true,
    });
    // Checked after the dialog, because the same record can be confirmed again while its first
    // delete is still unanswered. The set lives in a ref, so the added id counts at once, without
    // waiting for a render.
    if (!confirmed || excluindo.current.has(diagnostico.id)) return;
    excluindo.current.add(diagnostico.id);
    own.send(new DeleteDiagnosticoGestacaoEvent(diagnostico.id));
  };

  // The sheet resolves once it is closed, and only then does the form or the confirmation open.
  // Any result other than the two actions ends here without effect.
  const showDiagnosticoDetails = useStableCallback(async (diagnostico: DiagnosticoGestacaoEntity) => {
    const acao = await detailsSheet({
      icon: <ResultadoBadge resultado={diagnostico.resultado} />,
      title: 'Detalhes do Diagnóstico',
      titleColor: orange[500],
      editColor: blue[500],
      rows: detalhesDoDiagnostico(diagnostico),
    });
    if (acao === 'editar') await editarDiagnostico(diagnostico);
    else if (acao === 'excluir') await confirmDelete(diagnostico);
  });
  // Keeps one identity across renders; a new function each time would defeat the memoised cards.
  const abrir = useStableCallback((diagnostico: DiagnosticoGestacaoEntity) => void showDiagnosticoDetails(diagnostico));

  const body = (): ReactNode => {
    // The order of these checks matters. With a list in `kept`, neither the spinner nor the error
    // view can appear, so a reload leaves the cards in place.
    if (kept === null && own.isPending(LoadDiagnosticosGestacaoEvent)) return <LoadingView />;
    if (kept === null && falha !== null) {
      return <ErrorView title="Erro ao carregar diagnósticos" message={falha} onRetry={loadDiagnosticos} />;
    }
    const list = kept ?? [];
    if (list.length === 0) {
      return (
        <EmptyView
          icon={<MedicalServicesOutlined sx={{ fontSize: 64, color: grey[500] }} />}
          title="Nenhum diagnóstico encontrado"
          subtitle="Registre o primeiro diagnóstico"
        />
      );
    }
    // Rows are keyed by id so that they keep their identity when a reload changes the order.
    // Records with an empty id would share one key, so they fall back to their position, such as
    // `sem-id-3`.
    return (
      <WindowedList
        items={list}
        itemKey={(d, i) => (d.id !== '' ? d.id : `sem-id-${i}`)}
        renderItem={(d) => <DiagnosticoCard diagnostico={d} onOpen={abrir} />}
        estimateSize={140}
        gap={12}
        paddingTop={16}
        clearOfAddButton
        paddingX={16}
        aria-label="Diagnósticos"
      />
    );
  };

  // The pull gesture wraps whatever `body` returns, so the list can also be asked for again from
  // the empty and error views. `minHeight: 0` lets the column shrink inside a flex parent, leaving
  // the scrolling to its content.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      <PullToRefresh onRefresh={() => loadDiagnosticos()}>{body()}</PullToRefresh>
      <AddFab label="Novo diagnóstico" color={orange[500]} onClick={() => void showAddDiagnosticoDialog()} />
    </Box>
  );
}
