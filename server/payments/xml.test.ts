import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ServerProcess } from '../scale/harness';
import { startServer } from '../scale/harness';
import type { TestDatabase } from '../testing';
import { testDatabase } from '../testing';
import { fromXml, toXml, XML_MAX_CHARS } from './weixin';

// Many CDATA sections in one field that never closes: a backtracking pattern tries every way of
// cutting them apart, 2^43 of them here.
const CRAFTED = `<xml><return_code>${'<![CDATA[x]]>'.repeat(44)}</xml>`;

describe('reading WeChat Pay’s XML', () => {
  it('reads the flat record it writes, and refuses every other shape', () => {
    const fields = {
      return_code: 'SUCCESS',
      body: '课程 ]]> <a>&amp;',
      total_fee: '8900',
      sign: '',
    };
    assert.deepEqual(fromXml(toXml(fields)), fields);
    assert.deepEqual(
      fromXml('<?xml version="1.0" encoding="UTF-8"?>\n<xml>\n  <a>1 &lt; 2</a>\n</xml>\n'),
      { a: '1 < 2' },
    );
    const refused: [string, string][] = [
      ['nesting', '<xml><a><b>1</b></a></xml>'],
      ['a repeated field', '<xml><a>1</a><a>2</a></xml>'],
      ['text between fields', '<xml>loose<a>1</a></xml>'],
      ['a second root', '<xml><a>1</a></xml><xml><a>2</a></xml>'],
      ['another root', '<root><a>1</a></root>'],
      ['a tag left open', '<xml><a>1</b></xml>'],
      ['an entity of its own', '<!DOCTYPE xml [<!ENTITY e "boom">]><xml><a>&e;</a></xml>'],
      ['a prototype key', '<xml><__proto__>1</__proto__></xml>'],
      ['not XML', '{"return_code":"SUCCESS"}'],
      ['too large', toXml({ a: 'x'.repeat(XML_MAX_CHARS) })],
    ];
    for (const [name, text] of refused) assert.equal(fromXml(text), undefined, name);
  });
});

// A server process of its own: a parse that held its thread would hold this test's timers too.
describe('a crafted notification does not hold the server', () => {
  let database: TestDatabase;
  let server: ServerProcess;

  before(async () => {
    database = await testDatabase(true);
    server = await startServer(database.options);
  });
  after(async () => {
    await server?.kill('SIGTERM');
    await database?.drop();
  });

  it('answers it as refused while another request is answered beside it', async () => {
    // Generous: the old pattern took hours on this body, the parser a millisecond.
    const signal = AbortSignal.timeout(20_000);
    const [notification, catalogue] = await Promise.all([
      fetch(`${server.url}/api/order/payok`, {
        method: 'POST',
        headers: { 'content-type': 'text/xml' },
        body: CRAFTED,
        signal,
      }),
      fetch(`${server.url}/api/goods/view/1001`, { signal }),
    ]);
    assert.deepEqual(fromXml(await notification.text()), {
      return_code: 'FAIL',
      return_msg: '签名或订单不符',
    });
    assert.equal(((await catalogue.json()) as { code: string }).code, '0000');
  });
});
