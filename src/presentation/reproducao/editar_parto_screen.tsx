/*
 * Edits a recorded calving and sends a complete PartoEntity through the shared ReproducaoBloc. The
 * record seeds the field state; a press runs the form's validators, then conferirParto, then
 * builds the entity and hands it to own.sendWrite. The bloc listener waits for this page's own
 * success, pops with true and shows the message, while errors leave the form as it was. The chosen
 * result governs both the drawing of the calf and weight fields and their place in the entity, so
 * the two stay in step.
 */
import ChildCare from '@mui/icons-material/ChildCare';
import Close from '@mui/icons-material/Close';
import Pets from '@mui/icons-material/Pets';
import Scale from '@mui/icons-material/Scale';
import { Box, IconButton, Typography } from '@mui/material';
import { useId, useRef, useState, type ReactNode } from 'react';
import { green, grey } from '@/core/theme/palette';
import type { AnimalEntity } from '@/domain/models/animal';
import { PartoEntity } from '@/domain/models/reproducao';
import { ResultadoParto, type DificuldadeParto } from '@/domain/models/reproducao_enums';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { Form, useFormKey, useTextController } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { UpdatePartoEvent } from '../bloc/reproducao/reproducao_event';
import { PartoUpdated, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { DropdownFormField } from '../widgets/dropdown_form_field';
import { useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { useOwnRequests } from './own_requests';
import {
  BotaoSalvarParto,
  conferirParto,
  DataPartoField,
  DIFICULDADE_OPTIONS,
  dificuldadeValidator,
  RESULTADO_OPTIONS,
  resultadoValidator,
  sameMember,
  useDataParto,
} from './parto_form_fields';
import { NAO_INFORMADA } from './parto_textos';
import { lerPeso, pesoComUmaDecimal, validarPeso } from './peso_nascimento';

/** "BOV-001", or "Animal …" with the picker's identification when the record has none. */
const nomeDoAnimal = (animal: AnimalEntity) => (animal.identificacaoUnica !== '' ? animal.identificacaoUnica : `Animal ${animal.idAnimal}`);

/** A field with its title above it, the title naming the field. */
function Campo({ titulo, children }: { titulo: string; children: (tituloId: string) => ReactNode }) {
  // useId gives a distinct id to each instance, so several titled fields on one page do not share
  // a label. The id is also passed to children, so an input inside can be named by the same title
  // as the group.
  const id = useId();
  return (
    <Box role="group" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography id={id} sx={{ fontWeight: 700, fontSize: 15 }}>
        {titulo}
      </Typography>
      {children(id)}
    </Box>
  );
}

/**
 * One colour serves the border and the icon. minWidth 0 lets the name column shrink, so a long
 * name is cut with an ellipsis instead of pushing the action out of the box.
 */
function AnimalBox({ icon, caption, nome, color, action }: { icon: ReactNode; caption: string; nome: string; color: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, border: `1px solid ${color}`, backgroundColor: '#FAFAFA' }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{caption}</Typography>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {nome}
        </Typography>
      </Box>
      {action}
    </Box>
  );
}

/**
 * Changes a recorded calving: the mother is fixed, the calf can only be
 * removed. A value the stored record lacks (its date, result or difficulty)
 * starts empty, so the user chooses it before saving; a stored weight is sent
 * as stored unless the user changes its text. As in the new-calving form, the
 * calf and the weight belong to a live birth: shown and sent only with one.
 */
export function EditarPartoScreen({ parto }: { parto: PartoEntity }) {
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const data = useDataParto(parto.dataParto);
  // The weight's text as it opened: left as it is, the stored value is sent unrounded.
  const [pesoInicial] = useState(() => (parto.pesoNascimento === undefined ? '' : pesoComUmaDecimal(parto.pesoNascimento)));
  // Opens with the same string that is kept in pesoInicial; the save compares the two to find out
  // whether the weight was edited.
  const peso = useTextController(pesoInicial);
  const observacoes = useTextController(parto.observacoes);
  // Held apart from the record so that removal can be undone by leaving without saving. The page
  // sets it to undefined and to nothing else.
  const [bezerro, setBezerro] = useState<AnimalEntity | undefined>(parto.bezerro);
  const [resultado, setResultado] = useState<ResultadoParto | undefined>(parto.resultado);
  const [dificuldade, setDificuldade] = useState<DificuldadeParto | undefined>(parto.dificuldade);
  // Two flags mark the close because they serve different readers. The ref is visible at once to
  // the listener and the save handler, while the closed state triggers a render that keeps the
  // button busy after the request is no longer pending.
  const closing = useRef(false);
  const [closed, setClosed] = useState(false);
  const updating = own.isPending(UpdatePartoEvent) || closed;
  // Both the rendering and the entity built on save use this value, so a calf or weight that is
  // hidden is not sent either.
  const nascidoVivo = resultado === ResultadoParto.nascidoVivo;

  useBlocListener(bloc, (s) => {
    // Runs ahead of the closing check, so the request tracking sees every state, including those
    // that arrive after the page has begun to close.
    const mine = own.settles(s);
    // Once the page has closed, the page beneath answers for its save.
    if (closing.current || own.handedOn) return;
    // Another page's PartoUpdated on the shared bloc fails the mine test and is ignored, since it
    // says nothing about this record's save.
    if (s instanceof PartoUpdated && mine) {
      closing.current = true;
      setClosed(true);
      router.pop(true);
      snackBar.show({ message: 'Parto atualizado com sucesso!' });
    } else if (s instanceof ReproducaoError) {
      // Shown as received, and for any failure on the shared bloc. Such a message does not by
      // itself free the button, which follows the pending update.
      snackBar.show({ message: s.message });
    }
  });

  const atualizarParto = () => {
    // Checked at the moment of the press: updating belongs to the last render, so two quick taps
    // could both find the button enabled.
    if (own.isPending(UpdatePartoEvent) || closing.current) return;
    // A weight outside the allowed range stops a live birth here. With another result the weight
    // field is not mounted, and its text does not hold back the save.
    if (!formKey.validate()) return;
    // Gives back a refusal text or an object with the checked values, which is spread into the
    // entity below. It covers the mother too, who has no validated field in the form.
    const conferido = conferirParto(parto.mae, resultado, dificuldade);
    if (typeof conferido === 'string') {
      snackBar.show({ message: conferido });
      return;
    }
    // The comparison is by text, not by number. A stored 32.456 opens as 32.5: untouched or
    // retyped as 32.5 it stays 32.456, while 33,25 is parsed to 33.25. An emptied field gives
    // null, which becomes undefined, the entity's form of no weight.
    const pesoNascimento = peso.text === pesoInicial ? parto.pesoNascimento : (lerPeso(peso.text) ?? undefined);
    // Calf and weight are dropped here and not in the state, so switching to Aborto and back to a
    // live birth before saving brings both back.
    const record = new PartoEntity({
      id: parto.id,
      ...conferido,
      dataParto: data.data,
      bezerro: nascidoVivo ? bezerro : undefined,
      pesoNascimento: nascidoVivo ? pesoNascimento : undefined,
      observacoes: observacoes.text,
    });
    own.sendWrite(new UpdatePartoEvent(parto.id, record));
  };

  // The hidden calf and weight fields are unmounted, not just made invisible, which takes the
  // weight validator out of the form. The calf box offers its remove button while a calf is set
  // and a plain notice afterwards. Observations are limited to 500 characters by the input itself,
  // and the text is sent without trimming.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Editar Parto')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pb: 4 }}>
            <Campo titulo="Mãe *">
              {() => (
                <AnimalBox
                  icon={<Pets />}
                  caption="Animal Selecionado"
                  nome={parto.mae ? nomeDoAnimal(parto.mae) : `Mãe ${NAO_INFORMADA.toLowerCase()}`}
                  color={parto.mae ? green[600] : '#BDBDBD'}
                />
              )}
            </Campo>
            <Campo titulo="Data do Parto *">
              {(id) => <DataPartoField data={data} placeholder="Selecione a data do parto" labelledBy={id} />}
            </Campo>
            <Campo titulo="Resultado do Parto *">
              {() => (
                <DropdownFormField
                  label=""
                  hint="Selecione o resultado do parto"
                  options={RESULTADO_OPTIONS}
                  value={resultado}
                  same={sameMember}
                  onChanged={setResultado}
                  validator={resultadoValidator}
                />
              )}
            </Campo>
            <Campo titulo="Dificuldade do Parto *">
              {() => (
                <DropdownFormField
                  label=""
                  hint="Selecione a dificuldade do parto"
                  options={DIFICULDADE_OPTIONS}
                  value={dificuldade}
                  same={sameMember}
                  onChanged={setDificuldade}
                  validator={dificuldadeValidator}
                />
              )}
            </Campo>
            {nascidoVivo && (
              <>
                <Campo titulo="Bezerro">
                  {() =>
                    bezerro ? (
                      <AnimalBox
                        icon={<ChildCare />}
                        caption="Bezerro Selecionado"
                        nome={nomeDoAnimal(bezerro)}
                        color={green[600]}
                        action={
                          <IconButton aria-label="Remover bezerro" onClick={() => setBezerro(undefined)}>
                            <Close />
                          </IconButton>
                        }
                      />
                    ) : (
                      <Box sx={{ p: 1.5, borderRadius: 2, border: '1px solid #BDBDBD', color: grey[600] }}>
                        <Typography>Nenhum bezerro selecionado</Typography>
                      </Box>
                    )
                  }
                </Campo>
                <Campo titulo="Peso ao Nascimento (kg)">
                  {(id) => (
                    <TextFormField
                      controller={peso}
                      validator={validarPeso}
                      placeholder="Ex: 35.5"
                      startIcon={<Scale />}
                      slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-labelledby': id } }}
                    />
                  )}
                </Campo>
              </>
            )}
            <Campo titulo="Observações">
              {(id) => (
                <TextFormField
                  controller={observacoes}
                  placeholder="Informações adicionais sobre o parto..."
                  multiline
                  rows={3}
                  slotProps={{ htmlInput: { maxLength: 500, 'aria-labelledby': id } }}
                />
              )}
            </Campo>
            <BotaoSalvarParto busy={updating} texto="Atualizar Parto" textoOcupado="Atualizando..." onPress={atualizarParto} />
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
