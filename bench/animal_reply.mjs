// A list reply of animals as the service writes them: full animal records with
// their embedded species, breed, property, lot and parents, decimals written as
// the service writes them (350.5, 1500.50, 450.0), ISO time stamps.

/** A small deterministic generator, so every run serves the same text. */
function generator(seed) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range each later state stays in.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before `>>> 0` keeps its
    // low 32 bits. A multiplier above about two million could lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is below 2^32, so the result lies in [0, 1) and never reaches 1.
    // `Math.floor(random() * 3)` therefore stays within 0 to 2.
    return s / 2 ** 32;
  };
}

const pad = (n, width) => String(n).padStart(width, '0');
const CATEGORIAS_F = ['vaca', 'novilha', 'bezerra'];
const CATEGORIAS_M = ['touro', 'novilho', 'bezerro'];
/**
 * Weights are strings because they are pasted into the JSON text as they stand; the number 600.0
 * would print as 600.
 */
const RACAS = [
  ['9b7e1c2a-0000-4000-8000-000000000001', 'Nelore', '550.5'],
  ['9b7e1c2a-0000-4000-8000-000000000002', 'Angus', '600.0'],
  ['9b7e1c2a-0000-4000-8000-000000000003', 'Girolando', '480.25'],
];
const LOTES = [
  ['b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a01', 'Bezerros 2024'],
  ['b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a02', 'Matrizes'],
  ['b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a03', 'Engorda'],
];

/**
 * Takes four draws in a fixed order: sex, category, weight, price. The price is drawn even when
 * the record leaves it null, so an added, dropped or reordered draw changes the records after it
 * too.
 */
function animal(i, random) {
  const sexo = random() < 0.5 ? 'F' : 'M';
  const categoria = (sexo === 'F' ? CATEGORIAS_F : CATEGORIAS_M)[Math.floor(random() * 3)];
  const [racaId, racaNome, racaPeso] = RACAS[i % RACAS.length];
  const [loteId, loteNome] = LOTES[i % LOTES.length];
  const id = `5c1d0e2f-${pad(i % 10000, 4)}-4a3b-8c9d-${pad(i, 12)}`;
  const identificacao = `BR${pad(100000 + i, 6)}`;
  // Runs from 200.0 to 499.9; `toFixed` keeps the trailing zero that a plain number would drop.
  const peso = (200 + Math.floor(random() * 3000) / 10).toFixed(1);
  const valor = (1000 + Math.floor(random() * 300000) / 100).toFixed(2);
  const ano = 2018 + (i % 6);
  // Days stop at 28, so the date exists in any month. For i = 30 this gives 2018-07-03.
  const nascimento = `${ano}-${pad(1 + (i % 12), 2)}-${pad(1 + (i % 28), 2)}`;
  const stamp = `2024-0${1 + (i % 9)}-1${i % 10}T10:${pad(i % 60, 2)}:30.123456-03:00`;
  const pai = i % 3 === 0 ? 'null' : `{"id": "5c1d0e2f-0000-4a3b-8c9d-${pad(i + 1, 12)}", "identificacao_unica": "BR${pad(100001 + i, 6)}", "nome_registro": null, "sexo": "M", "categoria": "touro"}`;
  const mae = i % 4 === 0 ? 'null' : `{"id": "5c1d0e2f-0000-4a3b-8c9d-${pad(i + 2, 12)}", "identificacao_unica": "BR${pad(100002 + i, 6)}", "nome_registro": "Mimosa ${i}", "sexo": "F", "categoria": "vaca"}`;
  // Odd indexes are bought animals, with a price and a purchase date in the year after birth; even
  // ones are born on the farm, with both null.
  return (
    `{"id": "${id}", "created_by": "1", "modified_by": "1", "created_at": "${stamp}", "modified_at": "${stamp}", ` +
    `"identificacao_unica": "${identificacao}", "nome_registro": ${i % 5 === 0 ? 'null' : `"Animal ${i}"`}, "sexo": "${sexo}", ` +
    `"data_nascimento": "${nascimento}", "categoria": "${categoria}", "status": "ativo", ` +
    `"especie": {"id": "e1a2b3c4-0000-4000-8000-000000000001", "nome": "bovino", "nome_display": "Bovino", "peso_ua_referencia": 450.0, "periodo_gestacao_dias": 283, "idade_primeira_cobertura_meses": 24, "ativo": true}, ` +
    `"raca": {"id": "${racaId}", "nome": "${racaNome}", "origem": null, "caracteristicas": null, "peso_medio_adulto_kg": ${racaPeso}, "especie": "e1a2b3c4-0000-4000-8000-000000000001", "ativo": true}, ` +
    `"propriedade": {"id": "3f6b2a1e-8c4d-4e7a-9b10-5a2c7d9e0f11", "nome": "Fazenda Boa Vista"}, ` +
    `"lote_atual": {"id": "${loteId}", "nome": "${loteNome}"}, "pai": ${pai}, "mae": ${mae}, ` +
    `"data_compra": ${i % 2 ? `"${ano + 1}-03-10"` : 'null'}, "valor_compra": ${i % 2 ? valor : 'null'}, "origem": "${i % 2 ? 'compra' : 'nascimento'}", ` +
    `"data_venda": null, "valor_venda": null, "destino": null, "data_morte": null, "causa_morte": null, ` +
    `"observacoes": ${i % 7 === 0 ? '"Animal dócil, boa habilidade materna."' : 'null'}, ` +
    `"peso_atual": ${peso}, "peso_nascimento": 32.0, "id_animal": "${identificacao}", "situacao": "${categoria}", ` +
    `"acao_destino": "permanece", "lote": "${loteId}", "lote_nome": "${loteNome}", "fazenda_nome": "Fazenda Boa Vista"}`
  );
}

/** The text of a list reply holding `count` animals, as one page object without a limit. */
export function animalReply(count) {
  // A new generator per call makes the text depend on `count` alone, and a shorter list's records
  // match the start of a longer one's.
  const random = generator(20240305);
  const items = Array.from({ length: count }, (_, i) => animal(i, random));
  return `{"count": ${count}, "next": null, "previous": null, "results": [${items.join(', ')}]}`;
}
