import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { devViewChunks } from './offline';
import { deletingSlots, dropExtensions, dropUnsafeEvalParts, withoutFetches } from './pixiParts';

const pixi = (file: string): string => readFileSync(`node_modules/pixi.js/lib/${file}`, 'utf8');

describe("the build's cut of Pixi", () => {
  it.each([
    ['filters/init.mjs', 'CanvasFilterSystem', ['FilterSystem', 'FilterPipe']],
    ['scene/sprite-nine-slice/init.mjs', 'CanvasNineSliceSpritePipe', ['NineSliceSpritePipe']],
    ['scene/sprite-tiling/init.mjs', 'CanvasTilingSpritePipe', ['TilingSpritePipe']],
    ['rendering/init.mjs', 'VideoSource', ['StencilMask', 'ImageSource', 'CanvasSource']],
  ])('%s loses %s and still adds the rest', (file, dropped, kept) => {
    const out = dropExtensions(pixi(file), file, [dropped]);
    expect(out).not.toMatch(new RegExp(`\\b${dropped}\\b`));
    for (const name of kept)
      expect(out).toMatch(
        new RegExp(`import \\{ ${name} \\}[^\\n]*\\n[\\s\\S]*extensions\\.add\\([^)]*\\b${name}\\b`),
      );
  });

  it('stops the build when a file no longer has the shape it cuts', () => {
    expect(() => dropExtensions(pixi('filters/init.mjs'), 'filters/init.mjs', ['NoSuchSystem'])).toThrow(
      'filters/init.mjs',
    );
    expect(() => withoutFetches('export {}', 'x.mjs', ['./gone.mjs'])).toThrow('./gone.mjs');
  });

  it('keeps the plain-function install for WebGL and drops its WebGPU and particle parts', () => {
    const out = dropUnsafeEvalParts(pixi('unsafe-eval/init.mjs'));
    expect(out).not.toMatch(/GpuUboSystem|ParticleBuffer|WGSL/);
    for (const name of [
      'GlUboSystem',
      'GlShaderSystem',
      'GlUniformGroupSystem',
      'UboSystem',
      'AbstractRenderer',
    ])
      expect(out).toContain(`Object.assign(${name}.prototype`);
  });

  it('turns the other renderers into failures, WebGL left as it was', () => {
    const file = 'rendering/renderers/autoDetectRenderer.mjs';
    const out = withoutFetches(pixi(file), file, ['./gpu/WebGPURenderer.mjs', './canvas/CanvasRenderer.mjs']);
    expect(out).toContain("import('./gl/WebGLRenderer.mjs')");
    expect(out).not.toMatch(/import\('\.\/(gpu|canvas)\//);
  });
});

/** A Pixi module with no imports, as the build has it, loaded on its own. */
async function pixiModule<T>(file: string, statement: string, exported: string): Promise<T> {
  const code = deletingSlots(pixi(file), file, [statement]);
  const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<string, T>;
  return module[exported];
}

describe("Pixi's id-keyed objects in the build", () => {
  // A long session makes pictures and objects with ever higher ids: what is let go must leave no key.
  it('keep no key for a texture a batch let go', async () => {
    type Batch = { ids: Record<number, number | null>; textures: unknown[]; count: number; clear(): void };
    const BatchTextureArray = await pixiModule<new () => Batch>(
      'rendering/batcher/shared/BatchTextureArray.mjs',
      'this.ids[t.uid] = null;',
      'BatchTextureArray',
    );
    const batch = new BatchTextureArray();
    for (let uid = 0; uid < 300; uid += 3) {
      for (const id of [uid, uid + 1]) {
        batch.ids[id] = batch.count;
        batch.textures[batch.count++] = { uid: id };
      }
      batch.clear();
    }
    expect(Object.keys(batch.ids)).toEqual([]);
  });

  it('keep no key for an item a managed hash let go, and still let its GPU data go', async () => {
    type Item = { uid: number; _gpuData: Record<number, { destroy(): void } | null> };
    type Hash = { items: Record<number, Item | null>; add(item: Item): boolean; remove(item: Item): void };
    const GCManagedHash = await pixiModule<new (options: object) => Hash>(
      'utils/data/GCManagedHash.mjs',
      'this.items[item.uid] = null;',
      'GCManagedHash',
    );
    const renderer = { uid: 0, gc: { now: 0, addResourceHash: () => undefined } };
    const hash = new GCManagedHash({ renderer, type: 'resource', name: 'test' });
    let destroyed = 0;
    const items = [5, 900, 2000].map((uid) => ({
      uid,
      _gpuData: { 0: { destroy: () => void destroyed++ } },
      once: () => undefined,
      off: () => undefined,
    }));
    for (const item of items) hash.add(item);
    for (const item of items) hash.remove(item);
    expect(Object.keys(hash.items)).toEqual([]);
    expect(destroyed).toBe(3);
    expect(items.map((i) => i._gpuData[0])).toEqual([null, null, null]);
  });

  it('stops the build when the statement is gone', () => {
    expect(() => deletingSlots('export {}', 'x.mjs', ['this.ids[t.uid] = null;'])).toThrow('x.mjs');
  });
});

describe('the files the service worker leaves out', () => {
  const chunk = (fileName: string, facade: string, imports: string[], dynamicImports: string[] = []) =>
    ({
      type: 'chunk',
      fileName,
      facadeModuleId: facade,
      isEntry: facade === '/src/main.ts',
      imports,
      dynamicImports,
    }) as unknown as Rolldown.OutputChunk;

  it("are the developer views' and what only they reach, never a file the game shares with them", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', '/src/main.ts', [], ['assets/start.js', 'assets/workshop.js']),
        chunk('assets/start.js', '/src/dev/start.ts', [
          'assets/index.js',
          'assets/Graphics.js',
          'assets/setup.js',
        ]),
        chunk('assets/Graphics.js', '/x/Graphics.mjs', ['assets/index.js']),
        chunk('assets/workshop.js', '/src/workshop/workshop.ts', ['assets/setup.js']),
        chunk('assets/setup.js', '/src/workshop/setup.ts', []),
      ].map((c) => [c.fileName, c]),
    ) as Rolldown.OutputBundle;
    expect([...devViewChunks(bundle)].sort()).toEqual(['assets/Graphics.js', 'assets/start.js']);
  });
});
