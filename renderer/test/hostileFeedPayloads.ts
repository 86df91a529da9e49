/**
 * Feed payloads no platform should send, each of which once could stop or
 * mislead the desk: not JSON, the wrong types, toString traps, huge, deep,
 * prototype keys and duplicate keys. Ids used here (900001 and up) name no
 * order of the double, so a payload the desk reads as an event acts on nothing real.
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepRecord = (depth: number) => '{"a":'.repeat(depth) + '0' + '}'.repeat(depth);

export const HOSTILE_FEED_PAYLOADS: ReadonlyArray<readonly [string, string | Uint8Array]> = [
  ['cut-off JSON', '{"ind_evento":'],
  ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ['an empty payload', ''],
  ['JSON null', 'null'],
  ['a JSON text', '"pedido"'],
  ['a JSON number', '42'],
  ['a list holding an event', '[{"ind_evento":"pedido","id":900001}]'],
  ['ind_evento as a number', '{"ind_evento":7,"id":900001}'],
  ['ind_evento as a list', '{"ind_evento":["pedido"],"id":900001}'],
  ['ind_evento with toString as data', '{"ind_evento":{"toString":"pedido"},"id":900001}'],
  ['ind_evento with toString and valueOf as data', '{"ind_evento":{"toString":1,"valueOf":2},"id":900001}'],
  ['an id with toString as data', '{"ind_evento":"pedido","id":{"toString":"900001","valueOf":"900001"}}'],
  ['an id as a list', '{"ind_evento":"pedido","id":[900001]}'],
  ['an id as true', '{"ind_evento":"mensagem","id":true}'],
  ['a cancellation flag as a record', '{"ind_evento":"pedido","id":900002,"ind_cancelado":{"toString":"S"}}'],
  ['an order date as a record', '{"ind_evento":"pedido","id":900003,"dat_hor_pedido":{"toString":1}}'],
  ['a message text as a record', '{"ind_evento":"mensagem","id":900004,"des_mensagem":{"toString":1}}'],
  ['a number of the day as a record', '{"ind_evento":"mensagem","id":900005,"num_seq_pedido_data":{"valueOf":1}}'],
  ['a print token as a record', '{"ind_evento":"impressao","id":900006,"des_token":{"toString":"x"}}'],
  [
    'a shop id with toString as data',
    '{"ind_evento":"fechamento-estabelecimento","id_estabelecimento":{"toString":"101"}}',
  ],
  ['a huge kind', JSON.stringify({ ind_evento: 'p'.repeat(2_000_000), id: 900007 })],
  ['a huge message text', JSON.stringify({ ind_evento: 'mensagem', id: 900008, des_mensagem: 'á'.repeat(2_000_000) })],
  ['a list nested 100,000 deep', deepList(100_000)],
  ['a record nested 5,000 deep inside an event', `{"ind_evento":"desconhecido","x":${deepRecord(5_000)}}`],
  ['__proto__ holding the event', '{"__proto__":{"ind_evento":"pedido","id":900009}}'],
  ['__proto__ beside the event', '{"ind_evento":"cupom","id":900010,"__proto__":{"polluted":true}}'],
  ['constructor.prototype', '{"constructor":{"prototype":{"polluted":true}},"ind_evento":"cupom"}'],
  ['a duplicate kind, the last a trap', '{"ind_evento":"pedido","ind_evento":{"toString":"pedido"},"id":900011}'],
  ['a duplicate id, the last no id', '{"ind_evento":"pedido","id":900012,"id":"abc"}'],
];
