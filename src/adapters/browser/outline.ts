import { AlphaFilter, Filter, GlProgram } from 'pixi.js';

const vertex = `in vec2 aPosition;
out vec2 vTextureCoord;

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
}
`;

// Coverage = the most opaque of the 8 neighbours minus the pixel's own opacity; the
// outline colour is laid over the pixel by that coverage (premultiplied colours).
const fragment = `in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform vec4 uInputPixel;
uniform vec4 uInputClamp;
uniform float uThickness;
uniform vec3 uColor;

float alphaAt(vec2 offset)
{
    vec2 uv = clamp(vTextureCoord + offset * uInputPixel.zw * uThickness, uInputClamp.xy, uInputClamp.zw);
    return texture(uTexture, uv).a;
}

void main(void)
{
    vec4 own = texture(uTexture, vTextureCoord);
    float around = max(max(max(alphaAt(vec2(-1.0, -1.0)), alphaAt(vec2(0.0, -1.0))),
                           max(alphaAt(vec2(1.0, -1.0)), alphaAt(vec2(-1.0, 0.0)))),
                       max(max(alphaAt(vec2(1.0, 0.0)), alphaAt(vec2(-1.0, 1.0))),
                           max(alphaAt(vec2(0.0, 1.0)), alphaAt(vec2(1.0, 1.0)))));
    float cover = clamp(around - own.a, 0.0, 1.0);
    finalColor = vec4(uColor, 1.0) * cover + own * (1.0 - cover);
}
`;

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
}

/** Group opacity for a layer: its objects fade as one picture, not one by one. */
export function layerAlphaFilter(): AlphaFilter {
  return new AlphaFilter({ alpha: 1, resolution: 'inherit' });
}
