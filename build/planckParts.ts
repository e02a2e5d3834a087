import type { Plugin } from 'vite';

/**
 * planck's contacts for shapes other than polygons. Every body of the game is
 * made of polygons, so only the polygon–polygon contact stays registered; a
 * circle, edge or chain fixture would collide with nothing in this build.
 */
const OTHER_CONTACTS = [
  'CircleShape.TYPE, CircleShape.TYPE, CircleCircleContact',
  'EdgeShape.TYPE, CircleShape.TYPE, EdgeCircleContact',
  'ChainShape.TYPE, CircleShape.TYPE, ChainCircleContact',
  'PolygonShape.TYPE, CircleShape.TYPE, PolygonCircleContact',
  'EdgeShape.TYPE, PolygonShape.TYPE, EdgePolygonContact',
  'ChainShape.TYPE, PolygonShape.TYPE, ChainPolygonContact',
] as const;

const PLANCK_FILE = '/node_modules/planck/dist/planck.mjs';

function replaceOnce(code: string, from: string | RegExp, to: string, what: string): string {
  const found = typeof from === 'string' ? code.includes(from) : from.test(code);
  if (!found) throw new Error(`planck/dist/planck.mjs no longer ${what}`);
  return code.replace(from, to);
}

/**
 * planck's single file with what the game never runs made removable: its
 * classes are functions called once at the module's top, which a bundler must
 * keep unless told they have no effect beyond their result, and the world
 * serializer and the other shapes' contacts refer to every joint and shape.
 * The bundle then leaves out the joints, the serializer and the circle, edge
 * and chain shapes: half of planck's code, which the page would otherwise
 * evaluate in one task. A file of another shape stops the build.
 */
export function polygonsOnly(code: string): string {
  let out = code;
  // Subclasses: `__extends` touches only the class being made.
  const subclass = /(\/\*\* @class \*\/\n\s*)function\(_super\) \{/g;
  if ((out.match(subclass) ?? []).length < 10)
    throw new Error('planck/dist/planck.mjs no longer makes its subclasses as it did');
  out = out.replace(subclass, '$1/* @__PURE__ */ function(_super) {');
  // Module-level scratch objects of planck's own classes, which only build plain objects.
  out = out.replace(/^var (\w+) = new (\w+)\(/gm, 'var $1 = /* @__PURE__ */ new $2(');
  out = replaceOnce(
    out,
    'Serializer.fromJson = worldSerializer.fromJson;\nSerializer.toJson = worldSerializer.toJson;\n',
    '',
    'sets up its world serializer as it did',
  );
  out = replaceOnce(
    out,
    /var DESERIALIZE_BY_TYPE_FIELD = \(_a = \{\}, ([\s\S]*?), _a\);\n/,
    'var DESERIALIZE_BY_TYPE_FIELD = /* @__PURE__ */ (function() { var _a; return (_a = {}, $1, _a); })();\n',
    'lists the classes of its serializer as it did',
  );
  for (const pair of OTHER_CONTACTS)
    out = replaceOnce(out, `Contact.addType(${pair});\n`, '', `registers the contact ${pair}`);
  return out;
}

/** Leaves out of the build the parts of planck the game has no use for. */
export function planckPartsPlugin(): Plugin {
  return {
    name: 'vorlastic-planck-parts',
    apply: 'build',
    transform(code, id) {
      return id.split('?')[0].endsWith(PLANCK_FILE) ? { code: polygonsOnly(code), map: null } : undefined;
    },
  };
}
