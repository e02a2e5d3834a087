import { registerType, type ObjectType } from '../shell/objectTypes';
import type { Instance } from '../shell/instance';
import { BLOCK_GROUPS, clampFrame, KINDS, kindByName, rescaleForFrame } from './catalogue';

/** Every kind becomes an object type the rules create by name, in the groups `AllBlocks` and `OtherBlocks`. */
export function defineBlockTypes(): void {
  for (const kind of KINDS) {
    const type: ObjectType = {
      name: kind.name,
      draw: 'sprite',
      frames: kind.frames.map((f) => ({ width: f.width, height: f.height })),
      hotspot: kind.hotspot,
      groups: BLOCK_GROUPS,
      vars: { ...kind.variables },
    };
    registerType(type);
  }
}

/** Shows a frame (clamped) and rescales the displayed size by the ratio of the pictures. */
export function showFrame(block: Instance, frame: number): void {
  const kind = kindByName(block.name);
  if (!kind) return;
  const next = clampFrame(kind, frame);
  const size = rescaleForFrame(kind, block.frame, next, block);
  block.frame = next;
  block.width = size.width;
  block.height = size.height;
}
