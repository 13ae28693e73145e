// Which modules the bytes of a Hermes bundle come from, read from the source map that `expo export
// --source-maps` writes beside the .hbc. Each mapping marks where a module's bytecode starts; it runs to the
// next mapping. String tables, debug information and the last stretch of each line map to no module.
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

export type Attribution = { bySource: Map<string, number>; attributed: number };

export function attribute(map: RawSourceMap): Attribution {
  const marks: { line: number; column: number; source: string }[] = [];
  new SourceMapConsumer(map).eachMapping((m) =>
    marks.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '' }),
  );
  marks.sort((a, b) => a.line - b.line || a.column - b.column);
  const bySource = new Map<string, number>();
  let attributed = 0;
  for (let i = 0; i + 1 < marks.length; i += 1) {
    const [here, next] = [marks[i], marks[i + 1]];
    if (next.line !== here.line) continue;
    const bytes = next.column - here.column;
    bySource.set(here.source, (bySource.get(here.source) ?? 0) + bytes);
    attributed += bytes;
  }
  return { bySource, attributed };
}

/** A package (`@scope/name` or `name`) for a file under node_modules, else the project folder two deep. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : parts.join('/');
}

export function byPackage(bySource: Map<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    out.set(name, (out.get(name) ?? 0) + bytes);
  }
  return out;
}
