// Drawing a scene for measuring its subject: the subject's part in one flat colour, either alone or among the
// others that would cover it, with no weather over it (rain and fog are not objects that hide it).
export interface Probe {
  /** The part (its index in the description) to measure. */
  part: number;
  /** Draw only that part, to find its whole drawn box. */
  alone: boolean;
  /** Leave out the route arrow a moving part draws ahead of it (which may run out of the picture). */
  bare?: boolean;
}

/** The flat colour the measured part is drawn in; nothing else in a scene uses it. */
export const PROBE_COLOUR = '#FF00FF';

const FILTER = `<defs><filter id="probe" x="-50%" y="-50%" width="200%" height="200%"><feFlood flood-color="${PROBE_COLOUR}"/><feComposite in2="SourceAlpha" operator="in"/></filter></defs>`;

/** The drawing of part `index`, marked and flattened to the probe colour when it is the one measured. */
export function probeMark(svg: string, index: number, probe: Probe | undefined): string {
  if (!probe || probe.part !== index || svg === '') return svg;
  return `<g data-subject="1" filter="url(#probe)">${svg}</g>`;
}

/** The whole scene body, with everything but the measured part hidden when it is measured alone. */
export function probeWrap(body: string, probe: Probe | undefined): string {
  if (!probe) return body;
  if (!probe.alone) return FILTER + body;
  return (
    `<style>.probe-alone *{visibility:hidden}.probe-alone [data-subject],.probe-alone [data-subject] *{visibility:visible}${probe.bare ? '.probe-alone [data-route],.probe-alone [data-route] *{visibility:hidden}' : ''}</style>` +
    `${FILTER}<g class="probe-alone">${body}</g>`
  );
}
