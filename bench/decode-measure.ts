// The timing loop of the decode benchmark. It is bundled with the decoders so
// that Node and the browser page run the very same code.

export interface Sample {
  name: string
  text: string
  /** Calls per timed batch, so that a batch lasts well above the timer's resolution. */
  reps: number
}

/** Median milliseconds per call, by way of decoding. */
export type Timings = Record<string, number>

/**
 * Times every way of decoding each sample in interleaved rounds (after three
 * warm-up rounds) and gives the median per call.
 */
export function measure(
  ways: Record<string, (text: string) => unknown>,
  samples: Sample[],
  rounds: number,
): Record<string, Timings> {
  const results: Record<string, Timings> = {}
  for (const sample of samples) {
    const times: Record<string, number[]> = {}
    for (const name of Object.keys(ways)) times[name] = []
    for (let round = -3; round < rounds; round++) {
      for (const [name, way] of Object.entries(ways)) {
        const start = performance.now()
        for (let i = 0; i < sample.reps; i++) way(sample.text)
        if (round >= 0) times[name].push((performance.now() - start) / sample.reps)
      }
    }
    const medians: Timings = {}
    for (const [name, list] of Object.entries(times)) {
      list.sort((a, b) => a - b)
      medians[name] = list[list.length >> 1]
    }
    results[sample.name] = medians
  }
  return results
}
