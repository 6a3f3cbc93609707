// The shape of a scene: a road layout with parts placed on it (read by scene-catalogue.ts).
//   scene road=crossroads weather=rain car@s1:me truck@n1 light@n=red arrow@s1>w
export interface Pos {
  /** Canvas coordinates, 0..640 by 0..400. */
  x: number;
  y: number;
  /** Heading of the lane at that place, degrees, 0 = up (north), 90 = right (east). */
  heading?: number;
}

export interface ScenePart {
  part: string;
  at: string;
  to?: string;
  attrs: string[];
  value?: string;
}

export interface SceneSpec {
  params: Record<string, string>;
  parts: ScenePart[];
}
