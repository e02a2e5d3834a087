// The parts of poly-decomp the block outlines use. Polygons are [x, y] pairs.
declare module 'poly-decomp' {
  type Vertex = [number, number];
  type Polygon = Vertex[];
  interface PolyDecomp {
    /** Reorders the polygon in place so that its area is positive; true if it was reversed. */
    makeCCW(polygon: Polygon): boolean;
    /** Bayazit's decomposition of a counter-clockwise simple polygon into convex pieces. */
    quickDecomp(polygon: Polygon): Polygon[];
    /** The decomposition with the fewest pieces, or false when it fails. */
    decomp(polygon: Polygon): Polygon[] | false;
    isSimple(polygon: Polygon): boolean;
    removeCollinearPoints(polygon: Polygon, thresholdAngle?: number): number;
  }
  const polyDecomp: PolyDecomp;
  export default polyDecomp;
}
