/** A tide station of the extract: where it is, its datums and its harmonic constants. */
export interface TideStation {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  /** the datum heights are given above, a key of `datums`; none: mean sea level */
  chart_datum?: string;
  /** levels on the station's own scale, metres */
  datums: Record<string, number>;
  /** Greenwich phase lags in degrees, amplitudes in metres */
  harmonic_constituents: Array<{ name: string; amplitude: number; phase: number }>;
  /** the credit its licence asks for, to be shown with its data */
  attribution: string;
}
