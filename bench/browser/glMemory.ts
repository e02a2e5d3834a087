// What the page's WebGL contexts hold, tallied from the WebGL calls themselves,
// whoever made them: a count that does not take the renderer's word for it.

/** `window.glMemory()` in a page that ran `tallyGlMemory` before its own scripts. */
export interface GlMemory {
  /** Textures made and not deleted. */
  readonly textures: number;
  /** Their bytes, every level given storage counted, at 4 bytes a texel. */
  readonly textureBytes: number;
  /** Renderbuffers (multisampled drawing, depth and stencil), samples counted. */
  readonly renderbufferBytes: number;
  /** The most bytes held at once in textures and renderbuffers together since the last `resetGlPeak`. */
  readonly peakBytes: number;
}

declare global {
  interface Window {
    glMemory?: () => GlMemory;
    resetGlPeak?: () => void;
  }
}

/** Runs in the page, before any of its scripts: wraps the calls that make, size and delete GPU storage. */
export function tallyGlMemory(): void {
  const BYTES = 4;
  const TEXTURE_2D = 0x0de1;
  const TEXTURE_CUBE_MAP = 0x8513;
  const CUBE_FACE_FIRST = 0x8515;
  const CUBE_FACE_LAST = 0x851a;
  /** Bytes of each level (and cube face) of each live texture. */
  const levels = new Map<WebGLTexture, Map<string, { w: number; h: number }>>();
  const renderbuffers = new Map<WebGLRenderbuffer, number>();
  let textureBytes = 0;
  let renderbufferBytes = 0;
  let peak = 0;
  const notePeak = (): void => {
    peak = Math.max(peak, textureBytes + renderbufferBytes);
  };
  const perContext = new WeakMap<
    WebGLRenderingContext,
    { unit: number; bound: Map<string, WebGLTexture | null>; renderbuffer: WebGLRenderbuffer | null }
  >();
  const state = (gl: WebGLRenderingContext) => {
    let s = perContext.get(gl);
    if (!s) perContext.set(gl, (s = { unit: 0, bound: new Map(), renderbuffer: null }));
    return s;
  };
  const isFace = (target: number): boolean => target >= CUBE_FACE_FIRST && target <= CUBE_FACE_LAST;
  const boundTo = (gl: WebGLRenderingContext, target: number): WebGLTexture | null | undefined => {
    const s = state(gl);
    return s.bound.get(`${s.unit}:${isFace(target) ? TEXTURE_CUBE_MAP : target}`);
  };
  const setLevel = (texture: WebGLTexture | null | undefined, key: string, w: number, h: number): void => {
    const held = texture && levels.get(texture);
    if (!held) return;
    const before = held.get(key);
    if (before) textureBytes -= before.w * before.h * BYTES;
    held.set(key, { w, h });
    textureBytes += w * h * BYTES;
    notePeak();
  };
  const sizeOf = (source: unknown): { w: number; h: number } => {
    const s = source as {
      naturalWidth?: number;
      naturalHeight?: number;
      videoWidth?: number;
      videoHeight?: number;
      width?: number;
      height?: number;
    };
    return {
      w: s.naturalWidth || s.videoWidth || s.width || 0,
      h: s.naturalHeight || s.videoHeight || s.height || 0,
    };
  };

  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const p = proto as unknown as Record<string, (...args: unknown[]) => unknown>;
    const wrap = (
      name: string,
      after: (gl: WebGLRenderingContext, args: unknown[], out: unknown) => void,
    ) => {
      const original = p[name];
      if (!original) return;
      p[name] = function (this: WebGLRenderingContext, ...args: unknown[]) {
        const out = original.apply(this, args);
        after(this, args, out);
        return out;
      };
    };
    wrap('createTexture', (_gl, _args, texture) => {
      if (texture) levels.set(texture as WebGLTexture, new Map());
    });
    wrap('deleteTexture', (_gl, [texture]) => {
      const held = levels.get(texture as WebGLTexture);
      if (!held) return;
      for (const { w, h } of held.values()) textureBytes -= w * h * BYTES;
      levels.delete(texture as WebGLTexture);
    });
    wrap('activeTexture', (gl, [unit]) => {
      state(gl).unit = (unit as number) - gl.TEXTURE0;
    });
    wrap('bindTexture', (gl, [target, texture]) => {
      const s = state(gl);
      s.bound.set(`${s.unit}:${target as number}`, texture as WebGLTexture | null);
    });
    wrap('texImage2D', (gl, args) => {
      const [target, level] = args as [number, number];
      const { w, h } = args.length >= 8 ? { w: args[3] as number, h: args[4] as number } : sizeOf(args[5]);
      setLevel(boundTo(gl, target), `${target}:${level}`, w, h);
    });
    wrap('texStorage2D', (gl, args) => {
      const [target, count, , width, height] = args as number[];
      const texture = boundTo(gl, target);
      const faces = target === TEXTURE_CUBE_MAP ? 6 : 1;
      for (let level = 0; level < count; level++)
        for (let face = 0; face < faces; face++)
          setLevel(
            texture,
            `${faces > 1 ? CUBE_FACE_FIRST + face : target}:${level}`,
            Math.max(1, width >> level),
            Math.max(1, height >> level),
          );
    });
    wrap('generateMipmap', (gl, [target]) => {
      const texture = boundTo(gl, target as number);
      const base = texture && levels.get(texture)?.get(`${TEXTURE_2D}:0`);
      if (!base || target !== TEXTURE_2D) return;
      let { w, h } = base;
      for (let level = 1; w > 1 || h > 1; level++) {
        w = Math.max(1, w >> 1);
        h = Math.max(1, h >> 1);
        setLevel(texture, `${TEXTURE_2D}:${level}`, w, h);
      }
    });
    wrap('bindRenderbuffer', (gl, [, renderbuffer]) => {
      state(gl).renderbuffer = renderbuffer as WebGLRenderbuffer | null;
    });
    const store = (gl: WebGLRenderingContext, bytes: number): void => {
      const rb = state(gl).renderbuffer;
      if (!rb) return;
      renderbufferBytes += bytes - (renderbuffers.get(rb) ?? 0);
      renderbuffers.set(rb, bytes);
      notePeak();
    };
    wrap('renderbufferStorage', (gl, [, , width, height]) =>
      store(gl, (width as number) * (height as number) * BYTES),
    );
    wrap('renderbufferStorageMultisample', (gl, [, samples, , width, height]) =>
      store(gl, (samples as number) * (width as number) * (height as number) * BYTES),
    );
    wrap('deleteRenderbuffer', (_gl, [rb]) => {
      renderbufferBytes -= renderbuffers.get(rb as WebGLRenderbuffer) ?? 0;
      renderbuffers.delete(rb as WebGLRenderbuffer);
    });
  }
  // A lost context takes everything it held with it.
  addEventListener(
    'webglcontextlost',
    () => {
      levels.clear();
      renderbuffers.clear();
      textureBytes = 0;
      renderbufferBytes = 0;
    },
    true,
  );
  window.glMemory = () => ({ textures: levels.size, textureBytes, renderbufferBytes, peakBytes: peak });
  window.resetGlPeak = () => {
    peak = textureBytes + renderbufferBytes;
  };
}
