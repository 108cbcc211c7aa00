/*
 * Draws the tab bodies of the season page from props alone: it keeps no state and sends no
 * requests, and user actions leave through callbacks. The dashboard tab shows figures and the
 * defaults for new inseminations, the lots tab shows cards, and a single generic tab serves
 * inseminations, diagnoses and calvings, whose records arrive already turned into text rows.
 * Before drawing its content, a tab decides between error, spinner, empty text and data, and the
 * order of those tests sets what a reload or a failure looks like. Data that have arrived take
 * precedence over a later failure.
 */
import Add from '@mui/icons-material/Add';
import Assignment from '@mui/icons-material/Description';
import Category from '@mui/icons-material/Category';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChildCare from '@mui/icons-material/ChildCare';
import Edit from '@mui/icons-material/Edit';
import Favorite from '@mui/icons-material/Favorite';
import Group from '@mui/icons-material/Group';
import MedicalServices from '@mui/icons-material/MedicalServices';
import PendingActions from '@mui/icons-material/PendingActions';
import Pets from '@mui/icons-material/Pets';
import Science from '@mui/icons-material/Science';
import { Avatar, Box, Button, Card, CardContent, LinearProgress, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { alpha, amber, blue, green, grey, orange, purple, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { AnimalEntity } from '@/domain/models/animal';
import {
  loteId,
  loteTexto,
  valorReal,
  valorTexto,
  type DashboardEstacao,
  type EstacaoMontaEntity,
  type LoteMap,
  type ProtocoloIATFEntity,
} from '@/domain/models/reproducao';
import type { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { WindowedList } from '../widgets/windowed_list';
import { percentual } from './estacao_periodo';

/**
 * Both the text shown for an unset default and the mark by which PadraoRow recognizes one, so the
 * two uses must go on sharing this constant.
 */
export const NAO_CONFIGURADO = 'Não configurado';

/** The defaults with which the season's new inseminations start. */
export interface PadroesInseminacao {
  /**
   * In all four fields undefined means "not set"; the checks below compare with undefined, so a
   * null must not be stored here.
   */
  tipo?: TipoInseminacao;
  protocolo?: ProtocoloIATFEntity;
  reprodutor?: AnimalEntity;
  semen?: string;
}

/**
 * One field that is set is enough. An empty semen text counts as unset, so { semen: '' } gives
 * false, while the page's initial defaults, which have a type and a semen text, give true.
 */
export function padroesConfigurados(p: PadroesInseminacao): boolean {
  return p.tipo !== undefined || p.protocolo !== undefined || p.reprodutor !== undefined || (p.semen !== undefined && p.semen !== '');
}

/**
 * Declared as const so that values such as "column" keep their literal types; widened to string,
 * they would not fit the sx prop where the object is used.
 */
const centred = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 1 } as const;

/**
 * The padding is repeated under last-child because MUI gives the last CardContent a larger bottom
 * padding, which would make the card uneven. Without a title no heading is drawn, which lets
 * CartaoPadroes bring its own.
 */
function Cartao({ titulo, children }: { titulo?: string; children?: ReactNode }) {
  return (
    <Card elevation={2} sx={{ borderRadius: 2 }}>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 }, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {titulo !== undefined && (
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500 }}>
            {titulo}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The value is a ready text, so counts from the dashboard and the number of lots look alike. One
 * colour serves icon and figure, and at 10% opacity the background. The group label ties the
 * figure to its caption for screen readers.
 */
function StatTile({ label, valor, cor, icon }: { label: string; valor: string; cor: string; icon: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, m: 0.5, p: 1.5, borderRadius: 2, backgroundColor: alpha(cor, 0.1), textAlign: 'center', color: cor }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', '& svg': { fontSize: 32, color: cor } }}>{icon}</Box>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: cor }}>{valor}</Typography>
      <Typography sx={{ fontSize: 12, color: grey[700] }}>{label}</Typography>
    </Box>
  );
}

function PercentTile({ label, valor, cor }: { label: string; valor: number; cor: string }) {
  // Limits the bar alone, as LinearProgress works from 0 to 100; the text above it gets the value
  // as it came. A rate of 112.5 fills the bar to 100, -3 leaves it at 0, and NaN or an infinite
  // value also gives 0.
  const preenchido = Math.max(0, Math.min(100, Number.isFinite(valor) ? valor : 0));
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, m: 0.5, p: 1.5, borderRadius: 2, backgroundColor: alpha(cor, 0.1), textAlign: 'center' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: cor }}>{percentual(valor)}</Typography>
      <Typography sx={{ fontSize: 12, color: grey[700], mb: 1 }}>{label}</Typography>
      <LinearProgress
        variant="determinate"
        value={preenchido}
        aria-label={label}
        sx={{ height: 6, borderRadius: 3, backgroundColor: alpha(cor, 0.2), '& .MuiLinearProgress-bar': { backgroundColor: cor } }}
      />
    </Box>
  );
}

function PadraoRow({ label, icon, valor }: { label: string; icon: ReactNode; valor: string | undefined }) {
  // Only a missing value gets the fallback text. Whether the row is drawn as set is then decided
  // by comparing the text with the constant, which governs the colour, the italics and the check
  // mark together.
  const texto = valor ?? NAO_CONFIGURADO;
  const definido = texto !== NAO_CONFIGURADO;
  const cor = definido ? green[500] : grey[500];
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 16, color: cor } }}>{icon}</Box>
      <Typography sx={{ flex: 2, fontWeight: 500, fontSize: 14 }}>{`${label}:`}</Typography>
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography
          noWrap
          sx={{ fontSize: 14, color: cor, fontWeight: definido ? 500 : 400, fontStyle: definido ? 'normal' : 'italic' }}
        >
          {texto}
        </Typography>
        {definido && <CheckCircle aria-label="Configurado" sx={{ fontSize: 14, color: green[500] }} />}
      </Box>
    </Box>
  );
}

function CartaoPadroes({ padroes, onConfigurar }: { padroes: PadroesInseminacao; onConfigurar: () => void }) {
  // Decides the "Ativo" badge and the colour and wording of the button, so all three change
  // together. As the page starts with a type and a semen text, the card opens in its configured
  // form.
  const configurado = padroesConfigurados(padroes);
  return (
    <Cartao>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        Configurações Padrão para Inseminações
      </Typography>
      {configurado && (
        <Box sx={{ alignSelf: 'flex-start', px: 1, py: 0.25, borderRadius: 1, backgroundColor: green[500] }}>
          <Typography sx={{ fontSize: 11, color: '#FFFFFF', fontWeight: 600 }}>Ativo</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
        <PadraoRow label="Protocolo IATF" icon={<Assignment />} valor={padroes.protocolo?.nome} />
        <PadraoRow label="Tipo de Inseminação" icon={<Category />} valor={padroes.tipo?.label} />
        <PadraoRow label="Reprodutor" icon={<Pets />} valor={padroes.reprodutor?.identificacaoUnica} />
        <PadraoRow label="Sêmen Utilizado" icon={<Science />} valor={padroes.semen} />
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<Edit />}
        onClick={onConfigurar}
        sx={{ mt: 1, backgroundColor: configurado ? green[500] : blue[500], color: '#FFFFFF', textTransform: 'none', '&:hover': { backgroundColor: configurado ? green[500] : blue[500] } }}
      >
        {configurado ? 'Editar Configurações Padrão' : 'Configurar Padrões para Inseminação'}
      </Button>
    </Cartao>
  );
}

export interface DashboardTabProps {
  /**
   * Comes from the detail load and not from the dashboard's, so it may be undefined while the
   * figures are there; its card then shows just the title.
   */
  estacao: EstacaoMontaEntity | undefined;
  lotes: readonly LoteMap[];
  dashboard: DashboardEstacao | null;
  /** The dashboard's own load failed and nothing has been shown yet. */
  erro: string | null;
  /**
   * Called from the error view only, that is, while no dashboard has arrived.
   */
  onRetry: () => void;
  padroes: PadroesInseminacao;
  onConfigurar: () => void;
}

export function DashboardTab({ estacao, lotes, dashboard, erro, onRetry, padroes, onConfigurar }: DashboardTabProps) {
  // Once figures have arrived they stay on screen during reloads and after a failed one, since the
  // error is looked at only while there are none. With neither figures nor error the tab counts as
  // loading, which also covers the first render, before the page has sent its requests.
  if (dashboard === null) {
    if (erro !== null) return <ErrorView title="Erro ao carregar dashboard" message={erro} onRetry={onRetry} />;
    return <LoadingView />;
  }
  // Read into a constant so that the check for undefined and for an empty text covers the value
  // printed; with neither, the line is left out.
  const observacoes = estacao?.observacoes;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Cartao titulo="Informações da Estação">
          {estacao && (
            <>
              <Typography>{`Nome: ${estacao.nome}`}</Typography>
              <Typography>{`Período: ${formatLocalDate(estacao.dataInicio)} - ${formatLocalDate(estacao.dataFim)}`}</Typography>
              <Typography>{`Status: ${estacao.ativa ? 'Ativa' : 'Inativa'}`}</Typography>
              {observacoes !== undefined && observacoes !== '' && <Typography>{`Observações: ${observacoes}`}</Typography>}
            </>
          )}
        </Cartao>
        <CartaoPadroes padroes={padroes} onConfigurar={onConfigurar} />
        <Cartao titulo="Resumo Geral">
          <Box sx={{ display: 'flex' }}>
            <StatTile label="Total de Fêmeas" valor={valorTexto(dashboard, 'total_femeas')} cor={blue[500]} icon={<Pets />} />
            <StatTile label="Lotes Associados" valor={String(lotes.length)} cor={orange[500]} icon={<Group />} />
          </Box>
        </Cartao>
        <Cartao titulo="Progresso das Atividades">
          <Box sx={{ display: 'flex' }}>
            <StatTile label="Inseminações" valor={valorTexto(dashboard, 'inseminacoes_realizadas')} cor={red[500]} icon={<Favorite />} />
            <StatTile label="Diagnósticos" valor={valorTexto(dashboard, 'diagnosticos_realizados')} cor={green[500]} icon={<MedicalServices />} />
          </Box>
          <Box sx={{ display: 'flex' }}>
            <StatTile label="Partos" valor={valorTexto(dashboard, 'partos_realizados')} cor={purple[500]} icon={<ChildCare />} />
            <StatTile label="Pendências" valor={valorTexto(dashboard, 'diagnosticos_pendentes')} cor={amber[500]} icon={<PendingActions />} />
          </Box>
        </Cartao>
        <Cartao titulo="Índices de Performance">
          <Box sx={{ display: 'flex' }}>
            <PercentTile label="Taxa de Prenhez" valor={valorReal(dashboard, 'taxa_prenhez')} cor={green[500]} />
            <PercentTile label="Taxa de Parto" valor={valorReal(dashboard, 'taxa_parto')} cor={blue[500]} />
          </Box>
        </Cartao>
      </Box>
    </Box>
  );
}

/**
 * The hover colour repeats the normal one because MUI would otherwise change the button to the
 * theme's own hover colour. The title takes the free width, which keeps the button at the right
 * edge.
 */
function TabHeader({ titulo, botao, cor, onClick, icon = <Add /> }: { titulo: string; botao: string; cor: string; onClick: () => void; icon?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 500 }}>
        {titulo}
      </Typography>
      <Button
        variant="contained"
        startIcon={icon}
        onClick={onClick}
        sx={{ backgroundColor: cor, color: '#FFFFFF', textTransform: 'none', '&:hover': { backgroundColor: cor } }}
      >
        {botao}
      </Button>
    </Box>
  );
}

/**
 * Memoized so that a card is not rendered again while it gets the same lote object. Reloading the
 * season may bring new objects, and the cards then render afresh.
 */
const LoteCard = memo(function LoteCard({ lote }: { lote: LoteMap }) {
  // A lot without a name gets an empty text, which keeps the title and the accessible label
  // strings. Description and aptitude stay undefined when missing, so that their lines can be left
  // out.
  const nome = loteTexto(lote, 'nome') ?? '';
  const descricao = loteTexto(lote, 'descricao');
  const aptidao = loteTexto(lote, 'aptidao');
  return (
    <Card component="article" aria-label={nome} elevation={1}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, p: 1.5 }}>
        <Avatar sx={{ backgroundColor: green[50], color: green[500] }}>
          <Group />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>{nome}</Typography>
          {descricao !== undefined && descricao !== '' && <Typography sx={{ fontSize: 13, color: grey[700] }}>{descricao}</Typography>}
          <Typography sx={{ fontSize: 13, color: grey[700] }}>{`Fêmeas: ${valorTexto(lote, 'total_femeas')}`}</Typography>
          {aptidao !== undefined && <Typography sx={{ fontSize: 13, color: grey[700] }}>{`Aptidão: ${aptidao}`}</Typography>}
        </Box>
      </Box>
    </Card>
  );
});

export interface LotesTabProps {
  lotes: readonly LoteMap[];
  /** The season's detail is on its way and none has arrived yet. */
  carregando: boolean;
  /**
   * Set by the page only while no detail has arrived and none is pending; a reload that fails
   * later is not reported through this prop.
   */
  erro: string | null;
  onRetry: () => void;
  onGerenciar: () => void;
}

export function LotesTab({ lotes, carregando, erro, onRetry, onGerenciar }: LotesTabProps) {
  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, and React would remount the list and lose its scroll position.
  const corpo = (): ReactNode => {
    // The page never sets the error and the loading flag together, so the order of these two tests
    // does not matter to it. Both must come before the test for an empty list, because lotes is
    // also empty before the first answer and would read as "no lots".
    if (erro !== null) return <ErrorView title="Erro ao carregar lotes" message={erro} onRetry={onRetry} />;
    if (carregando) return <LoadingView />;
    if (lotes.length === 0) {
      return (
        <Box sx={centred}>
          <Group sx={{ fontSize: 64, color: grey[500] }} />
          <Typography sx={{ fontSize: 18 }}>Nenhum lote associado</Typography>
          <Typography sx={{ color: grey[500], textAlign: 'center' }}>
            Clique em &quot;Gerenciar Lotes&quot; para
            <br />
            associar lotes a esta estação
          </Typography>
        </Box>
      );
    }
    // Lots without an id get a key from their position, so a second lot with none becomes
    // "sem-id-1" and does not clash with another. The size is an estimate, as a card grows with
    // its optional description and aptitude lines.
    return (
      <WindowedList
        aria-label="Lotes associados"
        items={lotes}
        itemKey={(lote, i) => loteId(lote) || `sem-id-${i}`}
        renderItem={(lote) => <LoteCard lote={lote} />}
        estimateSize={96}
        gap={8}
        paddingBottom={16}
        paddingX={16}
      />
    );
  };
  // The header stays above whichever body is chosen, so the lots can be managed during loading,
  // after an error or with an empty list. The count in the title follows lotes and reads 0 until
  // the detail arrives.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <TabHeader titulo={`Lotes Associados (${lotes.length})`} botao="Gerenciar Lotes" cor={green[500]} onClick={onGerenciar} />
      {corpo()}
    </Box>
  );
}

/** One row of a record tab. */
export interface Linha {
  /**
   * Has to differ between the rows of a list, since it is the list's item key. The page builds it
   * from the record's id, or from the position when the id is empty.
   */
  key: string;
  titulo: string;
  subtitulo: string;
  /**
   * Short text at the right end of the row: the type of an insemination, the method of a diagnosis
   * or the result of a calving.
   */
  final: string;
}

/**
 * Memoized on the row object. The page keeps its row objects until a list is replaced, so
 * switching the loading flag or storing another list does not render these cards again. The text
 * at the right does not shrink, so a long title is the one cut short.
 */
const LinhaCard = memo(function LinhaCard({ linha }: { linha: Linha }) {
  return (
    <Card component="article" aria-label={linha.titulo} elevation={1}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap>{linha.titulo}</Typography>
          <Typography sx={{ fontSize: 13, color: grey[700] }}>{linha.subtitulo}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: grey[700], flexShrink: 0 }}>{linha.final}</Typography>
      </Box>
    </Card>
  );
});

export interface RegistrosTabProps {
  titulo: string;
  botao: string;
  cor: string;
  onNovo: () => void;
  /** The rows of the last list of this season; none before the first arrives. */
  linhas: readonly Linha[] | null;
  /**
   * May be true while rows are shown, as in a refresh; it has a visible effect only as long as
   * linhas is null.
   */
  carregando: boolean;
  /**
   * May still be set while rows are there, after a refresh that failed; the tab then keeps the
   * rows, and the page reports the failure in a message.
   */
  erro: string | null;
  tituloErro: string;
  vazio: string;
  onRefresh: () => void;
}

/** A tab of the season's inseminations, diagnoses or calvings. */
export function RegistrosTab({ titulo, botao, cor, onNovo, linhas, carregando, erro, tituloErro, vazio, onRefresh }: RegistrosTabProps) {
  // A plain function for the same reason as in LotesTab: the list must keep its identity between
  // renders.
  const corpo = (): ReactNode => {
    // Tested before the error, so that a retry shows the spinner even if an error is still passed
    // in. With rows already loaded both tests fail, and the old rows stay visible during a
    // refresh.
    if (linhas === null && carregando) return <LoadingView />;
    if (linhas === null && erro !== null) return <ErrorView title={tituloErro} message={erro} onRetry={onRefresh} />;
    // An answered load with no records ends here, and so does the state with no list, no pending
    // load and no error. The null test also narrows the type, so the list below gets an array.
    if (linhas === null || linhas.length === 0) {
      return (
        <Box sx={centred}>
          <Typography sx={{ color: grey[700], textAlign: 'center' }}>{vazio}</Typography>
        </Box>
      );
    }
    // Pulling down calls the same callback as the retry button, which the page binds to this tab's
    // own list. The title names the list for screen readers, and the rows bring their own keys, so
    // no fallback is needed here.
    return (
      <PullToRefresh onRefresh={onRefresh} strokeWidth={2.5}>
        <WindowedList
          aria-label={titulo}
          items={linhas}
          itemKey={(linha) => linha.key}
          renderItem={(linha) => <LinhaCard linha={linha} />}
          estimateSize={72}
          gap={8}
          paddingTop={4}
          paddingBottom={16}
          paddingX={16}
        />
      </PullToRefresh>
    );
  };
  // The header is drawn in each of the states above, so a new record can be added even while the
  // list is loading or has failed. The zero minimum height lets the list scroll within the space
  // below it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <TabHeader titulo={titulo} botao={botao} cor={cor} onClick={onNovo} />
      {corpo()}
    </Box>
  );
}
