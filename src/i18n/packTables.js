/**
 * Babel plugin (babel.config.js): in a phone's release build, the Persian, Chinese and Russian
 * tables are stored packed (packedTable.ts says how, and unpacks them). The table files stay as
 * they are written; this replaces a table's object by a call that rebuilds it from one packed
 * string, which takes about a third of the bytes of its texts. A text built from other values
 * (a template with `${...}`) stays as written, next to the packed string. The browser and
 * development builds keep the tables as written.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Babel loads a plugin as a CommonJS module */
/* global require, module, __dirname, Buffer */
const { readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { deflateRawSync } = require('node:zlib');
const { parseSync } = require('@babel/core');

/** The packed tables, by their files. */
const TABLE_FILES = new Map(['fa', 'zh', 'ru'].map((lang) => [join(__dirname, `${lang}.ts`), lang]));
const ENGLISH_FILE = join(__dirname, 'en.ts');
const NOT_PACKED = '\u0001';
const SEPARATOR = '\u0000';

/** The property name of an object literal's key, or null for a computed one. */
function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'StringLiteral') return property.key.value;
  return null;
}

/** The object literal of `export const <name> = {...}` (through `as` and `satisfies`). */
function exportedObject(program, name) {
  for (const statement of program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declaration.declarations) {
      if (declarator.id.type !== 'Identifier' || declarator.id.name !== name) continue;
      let init = declarator.init;
      while (init && (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression')) init = init.expression;
      if (init?.type === 'ObjectExpression') return { declarator, object: init };
    }
  }
  return null;
}

/** The path of the table's object literal in `export const <name> = {...}` (through `as` and `satisfies`). */
function tableObject(program, name) {
  for (const statement of program.get('body')) {
    if (!statement.isExportNamedDeclaration()) continue;
    const declaration = statement.get('declaration');
    if (!declaration.isVariableDeclaration()) continue;
    for (const declarator of declaration.get('declarations')) {
      if (!declarator.get('id').isIdentifier({ name })) continue;
      let init = declarator.get('init');
      while (init.isTSAsExpression() || init.isTSSatisfiesExpression()) init = init.get('expression');
      if (init.isObjectExpression()) return init;
    }
  }
  return null;
}

/** The English table's keys, in its order. */
function englishKeys() {
  const ast = parseSync(readFileSync(ENGLISH_FILE, 'utf8'), {
    filename: ENGLISH_FILE,
    configFile: false,
    babelrc: false,
    sourceType: 'module',
    parserOpts: { plugins: ['typescript'] },
  });
  const found = exportedObject(ast.program, 'en');
  if (!found) throw new Error(`${ENGLISH_FILE}: no exported table "en"`);
  return found.object.properties.map((property) => {
    const name = property.type === 'ObjectProperty' ? keyName(property) : null;
    if (name === null) throw new Error(`${ENGLISH_FILE}: every key of the table is a plain name`);
    return name;
  });
}

/** Same as keysFingerprint in packedTable.ts. */
function keysFingerprint(keys) {
  let hash = 0x811c9dc5;
  for (const key of keys) {
    for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 10, 0x01000193);
  }
  return hash >>> 0;
}

/** Bytes as characters of seven bits each, least significant bits first. */
function sevenBitText(bytes) {
  let text = '';
  let bits = 0;
  let held = 0;
  for (const byte of bytes) {
    bits |= byte << held;
    held += 8;
    while (held >= 7) {
      text += String.fromCharCode(bits & 0x7f);
      bits >>>= 7;
      held -= 7;
    }
  }
  if (held > 0) text += String.fromCharCode(bits & 0x7f);
  return text;
}

/** The packed form of texts given in the English key order (NOT_PACKED for a key left out). */
function packTexts(texts) {
  return sevenBitText(deflateRawSync(Buffer.from(texts.join(SEPARATOR), 'utf8'), { level: 9 }));
}

module.exports = function packTables(api) {
  const { types: t } = api;
  const packs = api.caller((caller) =>
    Boolean(caller?.platform && caller.platform !== 'web' && caller.isDev === false),
  );
  return {
    name: 'pack-translation-tables',
    visitor: {
      Program(path, state) {
        const lang = packs && state.filename ? TABLE_FILES.get(resolve(state.cwd ?? '', state.filename)) : undefined;
        if (!lang) return;
        const init = tableObject(path, lang);
        if (!init) throw path.buildCodeFrameError(`no exported table "${lang}"`);

        const texts = new Map();
        const rest = [];
        const seen = new Set();
        for (const property of init.get('properties')) {
          const name = property.isObjectProperty() ? keyName(property.node) : null;
          if (name !== null && seen.has(name)) throw property.buildCodeFrameError(`"${name}" is given twice`);
          if (name !== null) seen.add(name);
          const value = name === null ? null : property.get('value').evaluate();
          if (value?.confident && typeof value.value === 'string') {
            if (value.value.includes(SEPARATOR) || value.value === NOT_PACKED) {
              throw property.buildCodeFrameError('a text holds a character the packed table reserves');
            }
            texts.set(name, value.value);
          } else rest.push(property.node);
        }
        const keys = englishKeys();
        const known = new Set(keys);
        for (const [name, text] of texts) {
          if (!known.has(name)) rest.push(t.objectProperty(t.stringLiteral(name), t.stringLiteral(text)));
        }
        const packed = packTexts(keys.map((key) => texts.get(key) ?? NOT_PACKED));

        const unpack = path.scope.generateUidIdentifier('unpackTable');
        init.replaceWith(
          t.callExpression(t.cloneNode(unpack), [
            t.stringLiteral(packed),
            t.numericLiteral(keysFingerprint(keys)),
            t.objectExpression(rest),
          ]),
        );
        path.unshiftContainer(
          'body',
          t.importDeclaration(
            [t.importSpecifier(unpack, t.identifier('unpackTable'))],
            t.stringLiteral('./packedTable'),
          ),
        );
      },
    },
  };
};

module.exports.packTexts = packTexts;
module.exports.sevenBitText = sevenBitText;
module.exports.englishKeys = englishKeys;
