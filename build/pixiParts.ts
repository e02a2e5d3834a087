import type { Plugin } from 'vite';

/**
 * What each of Pixi's registering modules adds that the game never draws with:
 * the Canvas renderer's pipes and systems, the WebGPU uniform upload, particle
 * containers, video pictures, and the spritesheet loader (the game cuts its
 * atlases itself). Each name is dropped from the module's `extensions.add`
 * calls with its import, and the bundle leaves the module it came from out.
 */
const DROPPED: Readonly<Record<string, readonly string[]>> = {
  'rendering/init.mjs': ['VideoSource'],
  'spritesheet/init.mjs': ['spritesheetAsset'],
  'filters/init.mjs': ['CanvasFilterSystem'],
  'scene/sprite-nine-slice/init.mjs': ['CanvasNineSliceSpritePipe'],
  'scene/sprite-tiling/init.mjs': ['CanvasTilingSpritePipe'],
};

/** In the module that swaps Pixi's generated code for plain functions: the parts for WebGPU and particles. */
const UNSAFE_EVAL_INIT = 'unsafe-eval/init.mjs';
const UNSAFE_EVAL_DROPPED = [
  { imports: ['GpuUboSystem'], assign: 'GpuUboSystem' },
  { imports: ['ParticleBuffer', 'generateParticleUpdatePolyfill'], assign: 'ParticleBuffer' },
] as const;

/**
 * Files Pixi fetches on its own that the game never asks for: the renderers other
 * than WebGL (a page without WebGL could not draw the game's outline), and the
 * extensions `manageImports: false` leaves out. Each import becomes a clear failure.
 */
const NOT_FETCHED: Readonly<Record<string, readonly string[]>> = {
  'rendering/renderers/autoDetectRenderer.mjs': ['./gpu/WebGPURenderer.mjs', './canvas/CanvasRenderer.mjs'],
  'environment-browser/browserExt.mjs': ['./browserAll.mjs'],
  'environment-webworker/webworkerExt.mjs': ['./webworkerAll.mjs'],
};

/**
 * Where Pixi lets an entry of an id-keyed object go by setting it to null. Ids only
 * ever grow (every new picture or object takes the next), so each id ever used
 * kept a slot for good: over a long session the objects grew with every picture
 * made. Deleting the key instead lets V8 keep them small.
 */
const LET_GO: Readonly<Record<string, readonly string[]>> = {
  'rendering/batcher/shared/BatchTextureArray.mjs': ['this.ids[t.uid] = null;'],
  'utils/data/GCManagedHash.mjs': ['this.items[item.uid] = null;'],
};

const PIXI_LIB = '/node_modules/pixi.js/lib/';

/** Pixi's module with each `slot = null;` named turned into `delete slot;`. */
export function deletingSlots(code: string, file: string, statements: readonly string[]): string {
  let out = code;
  for (const statement of statements) {
    if (!out.includes(statement)) throw new Error(`pixi.js/lib/${file} no longer has ${statement}`);
    out = out.replaceAll(statement, `delete ${statement.replace(/ = null;$/, ';')}`);
  }
  return out;
}

/** Pixi's module with the named dynamic imports turned into failures. */
export function withoutFetches(code: string, file: string, paths: readonly string[]): string {
  let out = code;
  for (const path of paths) {
    const call = `import('${path}')`;
    if (!out.includes(call)) throw new Error(`pixi.js/lib/${file} no longer imports ${path}`);
    const failure = `Promise.reject(new Error("[vorlastic] ${path} of Pixi is not in this build"))`;
    out = out.replace(call, failure);
  }
  return out;
}

function withoutImport(code: string, name: string, file: string): string {
  const line = new RegExp(`^import \\{ ${name} \\} from '[^']+';\\n`, 'm');
  if (!line.test(code)) throw new Error(`pixi.js/lib/${file} no longer imports ${name} alone`);
  return code.replace(line, '');
}

/** Pixi's module with the named extensions taken out; a module that has changed shape stops the build. */
export function dropExtensions(code: string, file: string, names: readonly string[]): string {
  let out = code;
  for (const name of names) {
    out = withoutImport(out, name, file);
    const before = out;
    // `extensions.add(A, B)`, with the name first, in the middle, last or alone.
    out = out
      .replace(new RegExp(`extensions\\.add\\(${name}\\);\\n`), '')
      .replace(new RegExp(`(extensions\\.add\\([^)]*?)\\s*\\b${name},`), '$1')
      .replace(new RegExp(`,\\s*\\b${name}(\\s*\\))`), '$1');
    if (out === before || new RegExp(`\\b${name}\\b`).test(out))
      throw new Error(`pixi.js/lib/${file} no longer adds ${name} as it did`);
  }
  return out;
}

/** Pixi's plain-function install without the parts for renderers and objects the game has not. */
export function dropUnsafeEvalParts(code: string): string {
  let out = code;
  for (const part of UNSAFE_EVAL_DROPPED) {
    for (const name of part.imports) {
      const line = new RegExp(`^import \\{[^}]*\\b${name}\\b[^}]*\\} from '[^']+';\\n`, 'm');
      if (!line.test(out)) throw new Error(`pixi.js/lib/${UNSAFE_EVAL_INIT} no longer imports ${name}`);
      out = out.replace(line, '');
    }
    const assign = new RegExp(`  Object\\.assign\\(${part.assign}\\.prototype, \\{[^}]*\\}\\);\\n`);
    if (!assign.test(out))
      throw new Error(`pixi.js/lib/${UNSAFE_EVAL_INIT} no longer patches ${part.assign}`);
    out = out.replace(assign, '');
  }
  // The WGSL uniform polyfill shares an import line with the one still used.
  return out.replace(/, generateUboSyncPolyfillWGSL \}/, ' }');
}

/** Leaves out of the build the parts of Pixi the game has no use for; a check of the build's own. */
export function pixiPartsPlugin(): Plugin {
  return {
    name: 'vorlastic-pixi-parts',
    apply: 'build',
    transform(code, id) {
      const at = id.indexOf(PIXI_LIB);
      if (at < 0) return undefined;
      const file = id.slice(at + PIXI_LIB.length).split('?')[0];
      if (file === UNSAFE_EVAL_INIT) return { code: dropUnsafeEvalParts(code), map: null };
      const fetched = NOT_FETCHED[file];
      if (fetched) return { code: withoutFetches(code, file, fetched), map: null };
      const slots = LET_GO[file];
      if (slots) return { code: deletingSlots(code, file, slots), map: null };
      const names = DROPPED[file];
      return names ? { code: dropExtensions(code, file, names), map: null } : undefined;
    },
  };
}
