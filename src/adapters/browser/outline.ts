import { AlphaFilter, Filter, GlProgram } from 'pixi.js';

const vertex = `in vec2 aPosition;
out vec2 vTextureCoord;
out vec2 vFramePos;

uniform vec4 uInputSize;
uniform vec4 uOutputFrame;
uniform vec4 uOutputTexture;

void main(void)
{
    vec2 position = aPosition * uOutputFrame.zw + uOutputFrame.xy;
    position.x = position.x * (2.0 / uOutputTexture.x) - 1.0;
    position.y = position.y * (2.0 * uOutputTexture.z / uOutputTexture.y) - uOutputTexture.z;
    gl_Position = vec4(position, 0.0, 1.0);
    vTextureCoord = aPosition * (uOutputFrame.zw * uInputSize.zw);
    vFramePos = aPosition;
}
`;

// Coverage = the most opaque of the 8 neighbours minus the pixel's own opacity; the
// outline colour is laid over the pixel by that coverage (premultiplied colours).
// Only the pixels within uKeep (fractions of the drawn area) are drawn: those
// outside see neighbours the input lacks.
const fragment = `in vec2 vTextureCoord;
in vec2 vFramePos;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform vec4 uInputPixel;
uniform vec4 uInputClamp;
uniform float uThickness;
uniform vec3 uColor;
uniform vec4 uKeep;

float alphaAt(vec2 offset)
{
    vec2 uv = clamp(vTextureCoord + offset * uInputPixel.zw * uThickness, uInputClamp.xy, uInputClamp.zw);
    return texture(uTexture, uv).a;
}

void main(void)
{
    if (any(lessThan(vFramePos, uKeep.xy)) || any(greaterThan(vFramePos, uKeep.zw))) discard;
    vec4 own = texture(uTexture, vTextureCoord);
    float around = max(max(max(alphaAt(vec2(-1.0, -1.0)), alphaAt(vec2(0.0, -1.0))),
                           max(alphaAt(vec2(1.0, -1.0)), alphaAt(vec2(-1.0, 0.0)))),
                       max(max(alphaAt(vec2(1.0, 0.0)), alphaAt(vec2(-1.0, 1.0))),
                           max(alphaAt(vec2(0.0, 1.0)), alphaAt(vec2(1.0, 1.0)))));
    float cover = clamp(around - own.a, 0.0, 1.0);
    finalColor = vec4(uColor, 1.0) * cover + own * (1.0 - cover);
}
`;

/** Keeps the whole drawn area, and more. */
const EVERYWHERE = [-1, -1, 2, 2];

export const OUTLINE_RGB: readonly [number, number, number] = [90, 90, 90];

/** The layer effect `Outline`: a one-pixel grey outline around everything the layer draws. */
export class OutlineFilter extends Filter {
  constructor() {
    super({
      glProgram: GlProgram.from({ vertex, fragment, name: 'vorlastic-outline' }),
      resources: {
        outline: {
          uThickness: { value: 1, type: 'f32' },
          uColor: { value: new Float32Array(OUTLINE_RGB.map((c) => c / 255)), type: 'vec3<f32>' },
          uKeep: { value: new Float32Array(EVERYWHERE), type: 'vec4<f32>' },
        },
      },
      resolution: 'inherit',
      // No padding: the layer gives it the whole screen to draw over.
      padding: 0,
    });
  }

  /** Outline width in device pixels (the filter samples at the screen's resolution). */
  set thickness(pixels: number) {
    this.resources.outline.uniforms.uThickness = pixels;
  }

  /**
   * Draws only the part of the filtered area from `left, top` to `right, bottom`,
   * in fractions of its width and height; unset, all of it.
   */
  keep(left = -1, top = -1, right = 2, bottom = 2): void {
    const keep = this.resources.outline.uniforms.uKeep as Float32Array;
    keep[0] = left;
    keep[1] = top;
    keep[2] = right;
    keep[3] = bottom;
  }
}

/** Group opacity for a layer: its objects fade as one picture, not one by one. */
export function layerAlphaFilter(): AlphaFilter {
  return new AlphaFilter({ alpha: 1, resolution: 'inherit' });
}
