/*
 * Lets the user edit one stored pregnancy diagnosis and send it to the shared ReproducaoBloc as an
 * update. The record seeds the field state. On a press the form is validated,
 * diagnosticoDoFormulario turns the values into an entity or a refusal text, and own.sendWrite
 * dispatches the event. The answer comes back through the bloc listener, where own.settles tells
 * this page's update from those of others before the page closes with true. A closed flag, shared
 * by the listener and the save handler, makes both inert from that moment.
 */
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChildFriendly from '@mui/icons-material/ChildFriendly';
import Info from '@mui/icons-material/Info';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { blue, green, grey, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { DiagnosticoGestacaoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico } from '@/domain/models/reproducao_enums';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { Form, useFormKey, useTextController } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { UpdateDiagnosticoGestacaoEvent } from '../bloc/reproducao/reproducao_event';
import { DiagnosticoGestacaoUpdated, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import type { DropdownOption } from '../widgets/dropdown_form_field';
import { useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import {
  BotaoSalvarDiagnostico,
  CampoDataDiagnostico,
  dataPartoPrevista,
  diagnosticoDoFormulario,
  MetodoField,
  ObservacoesDiagnosticoField,
  ResultadoDiagnosticoField,
  useDataDiagnostico,
} from './diagnostico_form';
import { useOwnRequests } from './own_requests';

// Here a result that is not positive is drawn the same, red.
const RESULTADOS: readonly DropdownOption<ResultadoDiagnostico>[] = ResultadoDiagnostico.values.map((r) => ({
  value: r,
  label: r.label,
  icon: r === ResultadoDiagnostico.positivo ? <CheckCircle sx={{ color: green[500] }} /> : <Cancel sx={{ color: red[500] }} />,
}));

/**
 * The group role with its label ties caption and value together for assistive technology. The
 * fixed 120-pixel caption column lines the values up across rows, and minWidth 0 with overflowWrap
 * lets a long unbroken identifier wrap instead of widening the card.
 */
function InfoLinha({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 600, color: grey[700] }}>{label}:</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Changes a stored diagnosis; its insemination is shown, never changed.
 * The button follows this page's own update, whatever other pages are
 * doing with the shared holder. Closes with true once the service stored it.
 */
export function EditarDiagnosticoGestacaoScreen({ diagnostico }: { diagnostico: DiagnosticoGestacaoEntity }) {
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  // The insemination is taken from the record and handed back unchanged on save. It also supplies
  // the date given to the picker and the basis of the expected calving date.
  const inseminacao = diagnostico.inseminacao;
  const animal = inseminacao.animal;
  const { data: dataDiagnostico, texto: dataText, selecionar } = useDataDiagnostico(() => diagnostico.dataDiagnostico);
  const metodo = useTextController(diagnostico.metodo);
  const observacoes = useTextController(diagnostico.observacoes);
  // The record is read on the first render alone. A later change of the prop would not reset this
  // choice, so showing another diagnosis needs a fresh mount.
  const [resultado, setResultado] = useState<ResultadoDiagnostico | undefined>(diagnostico.resultado);
  // A ref rather than state, because the listener and the save handler must see the new value at
  // once, without waiting for a render.
  const closed = useRef(false);

  const mostrarSnackbar = (message: string) => snackBar.show({ message });

  useBlocListener(bloc, (state) => {
    // Once the page has closed, the page beneath answers for its save.
    if (closed.current || own.handedOn) return;
    // Every state that gets this far is passed to settles before its type is looked at, so
    // failures reach the request tracking as well as successes.
    const mine = own.settles(state);
    if (state instanceof DiagnosticoGestacaoUpdated) {
      // The bloc is shared, so an update made by another page can arrive here too. Without this
      // check it would close this page and report a save that was not its own.
      if (!mine) return;
      // Set before the pop, so states that arrive while the page is leaving are ignored and a late
      // press sends nothing.
      closed.current = true;
      mostrarSnackbar('Diagnóstico atualizado com sucesso!');
      router.pop(true);
    } else if (state instanceof ReproducaoError) {
      // Errors are not filtered by mine: a failure of another request on the shared bloc is shown
      // here as well, while the page stays open with its values.
      mostrarSnackbar(`Erro: ${state.message}`);
    }
  });

  const atualizando = own.isPending(UpdateDiagnosticoGestacaoEvent);

  const selecionarData = () => selecionar(inseminacao.dataInseminacao);

  const atualizarDiagnostico = () => {
    // Pending is asked again here instead of relying on atualizando, which holds the value of the
    // last render. A second tap before the button is redrawn as busy would otherwise send a second
    // update.
    if (closed.current || own.isPending(UpdateDiagnosticoGestacaoEvent)) return;
    if (!formKey.validate()) return;
    // Returns either the finished entity or a string with the reason it could not be built. The
    // typeof test below separates the two, and a string is shown to the user without anything
    // being sent.
    const atualizado = diagnosticoDoFormulario({
      id: diagnostico.id,
      inseminacao,
      dataDiagnostico,
      resultado,
      metodo: metodo.text,
      observacoes: observacoes.text,
    });
    if (typeof atualizado === 'string') {
      mostrarSnackbar(atualizado);
      return;
    }
    own.sendWrite(new UpdateDiagnosticoGestacaoEvent(diagnostico.id, atualizado));
  };

  // The calving box follows the result being chosen, not the stored one, so it appears or
  // disappears before saving. Its date is computed from the insemination, so moving the diagnosis
  // date does not shift it. In the card, the animal's situacao stands in for a registered name
  // that is null or undefined; an empty name would be shown as it is.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Editar Diagnóstico')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
            <Card component="section" aria-label="Informações da Inseminação" elevation={2} sx={{ borderRadius: 3 }}>
              <CardContent>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                  <Info sx={{ color: blue[500] }} />
                  <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: blue[500] }}>
                    Informações da Inseminação
                  </Typography>
                </Box>
                <InfoLinha label="Animal" value={`${animal.identificacaoUnica} - ${animal.nomeRegistro ?? animal.situacao}`} />
                <InfoLinha label="Data da Inseminação" value={formatLocalDate(inseminacao.dataInseminacao)} />
                <InfoLinha label="Tipo" value={inseminacao.tipo.label} />
              </CardContent>
            </Card>
            <CampoDataDiagnostico controller={dataText} onTap={() => void selecionarData()} hint="Selecione a data do diagnóstico" />
            <ResultadoDiagnosticoField options={RESULTADOS} icon={<AssignmentTurnedIn />} value={resultado} onChanged={setResultado} />
            <MetodoField controller={metodo} />
            <ObservacoesDiagnosticoField controller={observacoes} />
            {resultado === ResultadoDiagnostico.positivo && (
              <Box
                role="group"
                aria-label="Data de Parto Prevista"
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 2, border: `1px solid ${green[500]}`, backgroundColor: green[50] }}
              >
                <ChildFriendly sx={{ color: green[500], fontSize: 32 }} />
                <Box>
                  <Typography sx={{ fontWeight: 700, color: green[800] }}>Data de Parto Prevista</Typography>
                  <Typography sx={{ fontSize: 16, color: green[800] }}>{formatLocalDate(dataPartoPrevista(inseminacao))}</Typography>
                </Box>
              </Box>
            )}
            <BotaoSalvarDiagnostico
              texto="Atualizar Diagnóstico"
              textoOcupado="Atualizando..."
              ocupado={atualizando}
              cor={green[800]}
              onClick={atualizarDiagnostico}
            />
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
