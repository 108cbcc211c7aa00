/*
 * Checks the insemination picker in two stages: its text and filter functions called directly,
 * then the rendered field as a user types, picks and edits. The rendered tests go through Owner,
 * which keeps the pick in state, so a pick travels from the field to onChanged, into that state
 * and back down as a prop. The four shared records differ in name, type and day, which lets a test
 * recognise by row title what a query or a diagnosis left on offer.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosticoGestacaoEntity, InseminacaoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import { animal, diagnostico, inseminacao } from '../reproducao/diagnostico_test_support';
import { animalDisplayText, InseminacaoSearchField, inseminacaoDisplayText, inseminacoesSemDiagnostico } from './inseminacao_search_field';

const LABEL = 'Selecionar Inseminação*';

// Unmounts the last test's tree; two fields on the page would make the single-match role queries
// throw.
afterEach(cleanup);

/**
 * The output element has the implicit role status, which is how tests read the held pick. The two
 * buttons set the state without calling onChanged, so they act as a change made by the owner, not
 * by the field.
 */
function Owner({
  inseminacoes,
  diagnosticos,
  onChanged = () => {},
  inicial,
}: {
  inseminacoes: readonly InseminacaoEntity[];
  diagnosticos: readonly DiagnosticoGestacaoEntity[];
  onChanged?: (i: InseminacaoEntity | undefined) => void;
  inicial?: InseminacaoEntity;
}) {
  const [escolhida, setEscolhida] = useState(inicial);
  return (
    <>
      <InseminacaoSearchField
        labelText={LABEL}
        inseminacoes={inseminacoes}
        diagnosticos={diagnosticos}
        inseminacaoSelecionada={escolhida}
        onChanged={(i) => {
          // Only reports from the field reach the spy, so its call count is not raised by the
          // buttons below.
          onChanged(i);
          setEscolhida(i);
        }}
      />
      <output>{escolhida ? `escolhida ${escolhida.id}` : 'nenhuma'}</output>
      <button type="button" onClick={() => setEscolhida(inseminacoes[inseminacoes.length - 1])}>
        escolher a última
      </button>
      <button type="button" onClick={() => setEscolhida(undefined)}>
        limpar
      </button>
    </>
  );
}

const field = () => screen.getByRole('combobox', { name: LABEL });
/**
 * Takes the title of each row and leaves out the day and type line. A closed list gives an empty
 * array instead of an error, so waitFor can keep comparing until the rows are there.
 */
const optionTitles = () => screen.queryAllByRole('option').map((o) => o.querySelector('.MuiListItemText-primary')?.textContent);

/**
 * A given extra replaces the default whole, so a caller that adds a name must repeat the category,
 * as i2 does. Months count from 0: dia 6 becomes 06/01/2025.
 */
const vaca = (id: string, tipo: TipoInseminacao, dia: number, extra: Parameters<typeof animal>[1] = { categoria: 'vaca' }) =>
  inseminacao(id, { animal: animal(`BR${id}`, extra), tipo, data: new Date(2025, 0, dia) });

const i1 = vaca('1', TipoInseminacao.iatf, 5);
const i2 = vaca('2', TipoInseminacao.ia, 6, { nome_registro: 'Mimosa', categoria: 'vaca' });
const i3 = vaca('3', TipoInseminacao.natural, 7);
const i4 = vaca('4', TipoInseminacao.iatf, 8);
const todas = [i1, i2, i3, i4];

describe('InseminacaoSearchField texts', () => {
  // An empty name counts as no name, and a category is added only when it differs from the
  // identification. The row for nothing at all ends in a blank because the fallback text appends
  // the id, which is empty there too.
  it.each([
    ['identification and registered name', animal('BR10', { nome_registro: 'Mimosa', categoria: 'vaca' }), 'BR10 - Mimosa'],
    ['identification and category', animal('BR10', { categoria: 'vaca' }), 'BR10 - vaca'],
    ['a category equal to the identification', animal('BR10', { categoria: 'BR10' }), 'BR10'],
    ['no category sent', animal('BR10'), 'BR10'],
    ['an empty registered name falls back to the category', animal('BR10', { nome_registro: '', categoria: 'novilha' }), 'BR10 - novilha'],
    ['nothing at all', animal(''), 'Animal '],
    ['only a registered name', animal('', { nome_registro: 'Mimosa' }), ' - Mimosa'],
  ])('an animal with %s reads %j', (_case, a, text) => {
    expect(animalDisplayText(a)).toBe(text);
  });

  it('names an insemination by its animal and its day', () => {
    expect(inseminacaoDisplayText(i2)).toBe('BR2 - Mimosa - 06/01/2025');
  });

  it('leaves out every insemination a diagnosis refers to, whatever the result, keeping the order', () => {
    // i4 is referred to twice with different results and i2 once with a negative one: ids 2 and 4
    // drop out and 1 and 3 keep their places.
    const diagnosticos = [
      diagnostico('d1', i2, { resultado: ResultadoDiagnostico.negativo }),
      diagnostico('d2', i4, { resultado: ResultadoDiagnostico.inconclusivo }),
      diagnostico('d3', i4, { resultado: ResultadoDiagnostico.positivo }),
    ];
    expect(inseminacoesSemDiagnostico(todas, diagnosticos).map((i) => i.id)).toEqual(['1', '3']);
  });
});

describe('InseminacaoSearchField', () => {
  it('opens on focus with every insemination without a diagnosis, in order, each with its day and type', async () => {
    render(<Owner inseminacoes={todas} diagnosticos={[diagnostico('d1', i3)]} />);
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(field());
    expect(await screen.findByRole('listbox')).toBeInTheDocument();
    expect(optionTitles()).toEqual(['BR1 - vaca', 'BR2 - Mimosa', 'BR4 - vaca']);
    // A string here matches part of the text, so the title that comes first in the same option
    // does no harm.
    expect(screen.getAllByRole('option')[0]).toHaveTextContent('Data: 05/01/2025 • Tipo: IATF');
    expect(screen.queryByText('Todas as inseminações já possuem diagnóstico')).toBeNull();
  });

  // The queries reach the identification, the registered name and the type label, in any letter
  // case. The label of i2 answers to artificial but not to iatf, so those two rows share no
  // result.
  it.each([
    ['iatf', ['BR1 - vaca', 'BR4 - vaca']],
    ['artificial', ['BR2 - Mimosa']],
    ['MIMOSA', ['BR2 - Mimosa']],
    ['br3', ['BR3 - vaca']],
    ['natural', ['BR3 - vaca']],
  ])('typing %j offers %j', async (query, expected) => {
    const user = userEvent.setup();
    render(<Owner inseminacoes={todas} diagnosticos={[]} />);
    await user.type(field(), query);
    await waitFor(() => expect(optionTitles()).toEqual(expected));
  });

  it('opens nothing and says nothing for a query that matches no insemination', async () => {
    const user = userEvent.setup();
    render(<Owner inseminacoes={todas} diagnosticos={[]} />);
    // The list has to open first, or its later absence would prove nothing. The second typing
    // continues the first, making the query BR1zz.
    await user.type(field(), 'BR1');
    await screen.findByRole('listbox');
    await user.type(field(), 'zz');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Todas as inseminações já possuem diagnóstico')).toBeNull();
  });

  it('says every insemination has a diagnosis only when some were given and none is left', () => {
    // An empty list from the owner also leaves nothing to offer, yet must not show the notice;
    // only the second render, with two records and two diagnoses, may.
    const { rerender } = render(<Owner inseminacoes={[]} diagnosticos={[]} />);
    expect(screen.queryByText('Todas as inseminações já possuem diagnóstico')).toBeNull();
    rerender(<Owner inseminacoes={[i1, i2]} diagnosticos={[diagnostico('d1', i1), diagnostico('d2', i2, { resultado: ResultadoDiagnostico.negativo })]} />);
    expect(screen.getByText('Todas as inseminações já possuem diagnóstico')).toBeInTheDocument();
  });

  it('a pick shows its text, reaches the owner and closes the list; editing that text undoes the pick and keeps what was typed', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Owner inseminacoes={todas} diagnosticos={[]} onChanged={onChanged} />);
    await user.type(field(), 'mimosa');
    await user.click(await screen.findByRole('option', { name: /BR2 - Mimosa/ }));
    expect(field()).toHaveValue('BR2 - Mimosa - 06/01/2025');
    expect(onChanged).toHaveBeenLastCalledWith(i2);
    expect(screen.getByRole('status')).toHaveTextContent('escolhida 2');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).not.toHaveFocus();

    // Picking took the focus away, so the field is clicked again; the caret lands at the end and
    // Backspace removes the last digit of the year.
    await user.click(field());
    await user.keyboard('{Backspace}');
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByRole('status')).toHaveTextContent('nenhuma');
    // The owner answers the undo by passing no pick. The field has to recognise that as its own
    // report, or it would empty the text the user is editing.
    expect(field()).toHaveValue('BR2 - Mimosa - 06/01/202');
    // One call for the pick and one for the undo: typing the query reported nothing, since no pick
    // was held then.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("follows the owner's own changes of the pick: its text, or an empty field", async () => {
    const user = userEvent.setup();
    render(<Owner inseminacoes={todas} diagnosticos={[]} inicial={i1} />);
    expect(field()).toHaveValue('BR1 - vaca - 05/01/2025');
    // The last record is i4, which the field did not report itself, so its text must be rewritten.
    await user.click(screen.getByRole('button', { name: 'escolher a última' }));
    expect(field()).toHaveValue('BR4 - vaca - 08/01/2025');
    await user.click(screen.getByRole('button', { name: 'limpar' }));
    expect(field()).toHaveValue('');
  });

  it('new lists from the owner drop the typed filter and offer what is newly left', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Owner inseminacoes={todas} diagnosticos={[]} />);
    await user.type(field(), 'iatf');
    await waitFor(() => expect(optionTitles()).toEqual(['BR1 - vaca', 'BR4 - vaca']));
    // The copied array holds the same records under a new reference, which is enough to drop the
    // filter. BR2 and BR3 come back although the field still reads iatf, while BR1 goes because of
    // its diagnosis.
    rerender(<Owner inseminacoes={[...todas]} diagnosticos={[diagnostico('d1', i1)]} />);
    await waitFor(() => expect(optionTitles()).toEqual(['BR2 - Mimosa', 'BR3 - vaca', 'BR4 - vaca']));
    expect(field()).toHaveValue('iatf');
  });

  it('builds only a few rows out of 5,000 offered inseminations, and filters them', async () => {
    const user = userEvent.setup();
    // The day stays between 1 and 28, so each date falls in January.
    const many = Array.from({ length: 5000 }, (_, n) => vaca(String(n), n % 3 === 0 ? TipoInseminacao.iatf : TipoInseminacao.ia, 1 + (n % 28)));
    // Odd positions get a diagnosis, which leaves the 2,500 even ones on offer.
    const diagnosed = many.filter((_, n) => n % 2 === 1).map((i) => diagnostico(`d${i.id}`, i));
    render(<Owner inseminacoes={many} diagnosticos={diagnosed} />);
    await user.click(field());
    await screen.findByRole('listbox');
    const titles = optionTitles();
    expect(titles.length).toBeGreaterThan(0);
    // A list 200 pixels high shows about four rows of 56, so 40 leaves wide room and still fails
    // if all 2,500 are built.
    expect(titles.length).toBeLessThan(40);
    expect(titles.slice(0, 3)).toEqual(['BR0 - vaca', 'BR2 - vaca', 'BR4 - vaca']);
    await user.type(field(), 'BR4998');
    await waitFor(() => expect(optionTitles()).toEqual(['BR4998 - vaca']));
  });
});
