// The colour-replacement effect drawn on the GPU, a filter pass per block each
// frame: what the game would do instead of baking a recoloured copy of each
// frame once. Only the recolour benchmark draws with it.
import { defaultFilterVert, Filter, GlProgram } from 'pixi.js';
import type { ColorEffect } from '../shell/instance';
import { toleranceDistance, toUnit } from '../blocks/replaceColor';

// `replaceColorPixel` on premultiplied colour.
const fragment = `in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform vec3 uSource;
uniform vec3 uDest;
uniform float uTolerance;

void main(void)
{
    vec4 own = texture(uTexture, vTextureCoord);
    finalColor = own;
    if (own.a <= 0.0) return;
    vec3 colour = own.rgb / own.a;
    float distance = length(colour - uSource);
    if (distance > uTolerance) return;
    float amount = uTolerance > 0.0 ? 1.0 - distance / uTolerance : 1.0;
    finalColor = vec4(mix(colour, uDest, amount) * own.a, own.a);
}
`;

export class RecolourFilter extends Filter {
  constructor(effect: ColorEffect) {
    super({
      glProgram: GlProgram.from({ vertex: defaultFilterVert, fragment, name: 'vorlastic-recolour' }),
      resources: {
        recolour: {
          uSource: { value: new Float32Array(toUnit(effect.source)), type: 'vec3<f32>' },
          uDest: { value: new Float32Array(toUnit(effect.dest)), type: 'vec3<f32>' },
          uTolerance: { value: toleranceDistance(effect.tolerance), type: 'f32' },
        },
      },
      resolution: 'inherit',
    });
  }
}
