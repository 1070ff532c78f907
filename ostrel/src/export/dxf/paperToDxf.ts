// One sheet's paper model as a DXF text: hidden parts removed, each drawn
// symbol a block with one insertion whose attributes are its record's free
// texts, every other mark an entity in model space, all in paint order.
import { charLabel, invisibleFormatChars } from '../common/charNames';
import { describeItem } from '../common/describeItem';
import { removeHiddenParts } from '../dash/removeHiddenParts';
import type { PaperItem, PaperRecord, PaperSheet, PaperSymbol, PaperText } from '../svg/paperModel';
import { DxfError } from './dxfError';
import { dxfEntities } from './dxfEntities';
import { dxfExtendedData, type DxfDataFields } from './dxfExtendedData';
import type { DxfFrame } from './dxfFrame';
import { DxfHandleTable } from './dxfHandles';
import {
  DxfNumberedNames,
  dxfAttributeTag,
  dxfBlockBaseName,
  dxfLayerName,
  dxfLineTypeName,
  dxfTextLayerName,
} from './dxfNames';
import { dxfTextGroups } from './dxfTextGroups';
import { dxfGroupLines, dxfNumber, dxfText, type DxfPair } from './dxfValues';
import { writeDxf, type DxfBlock, type DxfEntity, type DxfLineType } from './writeDxf';

/** The visible marks of one drawn symbol and the free texts attached to its insertion. */
export interface SymbolGroup {
  readonly name: string;
  /**
   * Origin of the block's coordinates and, with y flipped, the insertion point.
   */
  readonly at: PaperSymbol['at'];
  readonly record?: PaperRecord;
  /**
   * Layer of the group's first mark, used for the INSERT and its SEQEND.
   */
  readonly layer: string;
  readonly items: PaperItem[];
  readonly texts: PaperText[];
  /**
   * Runs parallel to texts: the tag at an index belongs to the text at that index.
   */
  tags: string[];
  /**
   * Set while the blocks are built, and needed before the insertion is written. Groups with equal
   * content hold the same name.
   */
  block?: string;
}

/**
 * Marks belong together when owner, symbol name and anchor agree, even if other marks lie between
 * them. The r: and l: prefixes keep a record id from matching a layer of the same name.
 */
const groupKey = (item: PaperItem, symbol: PaperSymbol): string =>
  JSON.stringify([
    item.record ? `r:${item.record.id}` : `l:${item.layer}`,
    symbol.name,
    symbol.at.x,
    symbol.at.y,
  ]);

const textLayer = (text: PaperText): string =>
  text.role ? dxfTextLayerName(text.role) : dxfLayerName(text.layer);

/**
 * Marks without a record give empty strings, so the three fields are present either way.
 */
function recordFields(item: PaperItem): DxfDataFields {
  return { id: item.record?.id ?? '', table: item.record?.table ?? '', label: item.record?.label ?? '' };
}

function refuseInvisibleFormatting(items: readonly PaperItem[]): void {
  for (const item of items) {
    if (item.type !== 'text') continue;
    const characters = [...new Set(invisibleFormatChars(item.text))];
    if (characters.length === 0) continue;
    throw new DxfError(
      'DXF_INVISIBLE_FORMATTING',
      `DXF: text "${item.text}" of ${describeItem(item)} has invisible formatting CAD text cannot reproduce: ${characters.map(charLabel).join(', ')}. Change the text.`,
    );
  }
}

/**
 * Numbering starts afresh for each group, so two valves with one tag each both get VALVE_TAG and
 * can still share a block.
 */
function numberedTags(texts: readonly PaperText[]): string[] {
  const names = new DxfNumberedNames();
  return texts.map((text) => names.next(dxfAttributeTag(text.role)));
}

/**
 * Works in passes: group the symbol marks, attach free texts, build the blocks, then write
 * entities. The blocks must come before the entities because an INSERT needs its block's name.
 */
export function paperToDxf(sheet: PaperSheet): string {
  const H = sheet.height;
  // Runs before hidden parts are removed, so a text that is covered on the sheet is refused too.
  refuseInvisibleFormatting(sheet.items);
  const items = removeHiddenParts(sheet.items);

  const groups = new Map<string, SymbolGroup>();
  // Keyed by object identity, as is the set of attached texts, so the later loops must walk this
  // same items array.
  const groupOf = new Map<PaperItem, SymbolGroup>();
  for (const item of items) {
    if (!item.symbol) continue;
    const key = groupKey(item, item.symbol);
    let group = groups.get(key);
    if (!group) {
      group = {
        name: item.symbol.name,
        at: item.symbol.at,
        ...(item.record ? { record: item.record } : {}),
        layer: item.layer,
        items: [],
        texts: [],
        tags: [],
      };
      groups.set(key, group);
    }
    group.items.push(item);
    groupOf.set(item, group);
  }

  const byRecord = new Map<string, SymbolGroup[]>();
  for (const group of groups.values()) {
    if (!group.record) continue;
    const list = byRecord.get(group.record.id) ?? [];
    list.push(group);
    byRecord.set(group.record.id, list);
  }
  const attached = new Set<PaperItem>();
  for (const item of items) {
    if (item.type !== 'text' || item.symbol || !item.record) continue;
    const candidates = byRecord.get(item.record.id);
    // Exactly one symbol may claim the text. With none or several it stays free and is written as
    // a TEXT.
    if (candidates?.length !== 1) continue;
    (candidates[0] as SymbolGroup).texts.push(item);
    attached.add(item);
  }

  const lineTypes = new Map<string, DxfLineType>();
  const collectLineType = (item: PaperItem): void => {
    if (item.type === 'shape' && item.stroke?.dash) {
      const name = dxfLineTypeName(item.stroke.dash);
      if (!lineTypes.has(name)) lineTypes.set(name, { name, dash: item.stroke.dash });
    }
  };

  const blocks: DxfBlock[] = [];
  const blockNames = new DxfNumberedNames();
  const blockByContent = new Map<string, string>();
  for (const group of groups.values()) {
    group.tags = numberedTags(group.texts);
    // Coordinates relative to the anchor are what make equal symbols at different places compare
    // equal.
    const frame: DxfFrame = { kind: 'block', at: group.at };
    const body: DxfEntity[] = [];
    for (const item of group.items) {
      collectLineType(item);
      for (const entity of dxfEntities(item, frame, true)) {
        // Hatches come from the fill, so the stroke width is recorded on the outline entities
        // only.
        const stroked = item.type === 'shape' && item.stroke !== undefined && entity.type !== 'HATCH';
        body.push(
          stroked && item.type === 'shape' && item.stroke
            ? {
                type: entity.type,
                groups: [...entity.groups, ...dxfExtendedData({ width: item.stroke.width })],
              }
            : entity,
        );
      }
    }
    // Taken before the attribute definitions are added, so the position of a tag does not prevent
    // sharing; each ATTRIB carries its own placement. The symbol name is included, which keeps
    // equal shapes of differently named symbols in separate blocks.
    const content = JSON.stringify([group.name, body, group.tags]);
    const existing = blockByContent.get(content);
    if (existing !== undefined) {
      group.block = existing;
      continue;
    }
    const name = blockNames.next(dxfBlockBaseName(group.name));
    group.texts.forEach((text, index) => {
      const tag = group.tags[index] as string;
      body.push({
        type: 'ATTDEF',
        groups: [
          ...dxfTextGroups(text, frame, ''),
          [100, 'AcDbAttributeDefinition'],
          [3, tag],
          [2, tag],
          [70, '0'],
        ],
      });
    });
    blocks.push({ name, body, hasAttributes: group.texts.length > 0 });
    blockByContent.set(content, name);
    group.block = name;
  }

  const handles = new DxfHandleTable();
  const modelSpace = handles.get('block_record:*Model_Space');
  const counts = new Map<string, number>();
  // Counts per record or layer: a valve v1 with a tag uses r:v1#0 for its INSERT and r:v1#1 for
  // the ATTRIB. The order of calls therefore decides the handles, and an extra call shifts the
  // later ones of that owner.
  const handleFor = (item: { readonly record?: PaperRecord; readonly layer: string }): string => {
    const prefix = item.record ? `r:${item.record.id}` : `l:${item.layer}`;
    const count = counts.get(prefix) ?? 0;
    counts.set(prefix, count + 1);
    return handles.get(`${prefix}#${count}`);
  };
  // Layer 0 is entered by hand because block contents use it without passing through write.
  const layers = new Set<string>(['0']);
  const entities: string[] = [];
  const write = (
    type: string,
    handle: string,
    owner: string,
    layer: string,
    groupPairs: readonly DxfPair[],
  ): void => {
    layers.add(layer);
    // The common groups go first, then the type's own groups, which begin with or contain their
    // subclass marker.
    const pairs: DxfPair[] = [[5, handle], [330, owner], [100, 'AcDbEntity'], [8, layer], ...groupPairs];
    entities.push(`${type}\n${dxfGroupLines(pairs)}`);
  };
  const model: DxfFrame = { kind: 'model', height: H };
  const written = new Set<SymbolGroup>();

  for (const item of items) {
    const group = groupOf.get(item);
    if (group) {
      // The whole symbol is written at the place of its first mark in paint order; its later marks
      // add nothing.
      if (written.has(group)) continue;
      written.add(group);
      const first = group.items[0] as PaperItem;
      const layer = dxfLayerName(group.layer);
      // Fetched before the attributes because they and the SEQEND name it as their owner.
      const insert = handleFor(first);
      const withTexts = group.texts.length > 0;
      write('INSERT', insert, modelSpace, layer, [
        [100, 'AcDbBlockReference'],
        ...(withTexts ? ([[66, '1']] as DxfPair[]) : []),
        [2, group.block as string],
        [10, dxfNumber(group.at.x)],
        [20, dxfNumber(H - group.at.y)],
        [30, '0.0'],
        ...dxfExtendedData(recordFields(first)),
      ]);
      group.texts.forEach((text, index) => {
        // Attributes are placed in sheet coordinates, not relative to the block, hence the model
        // frame.
        write('ATTRIB', handleFor(text), insert, textLayer(text), [
          ...dxfTextGroups(text, model, dxfText(text.text)),
          [100, 'AcDbAttribute'],
          [2, group.tags[index] as string],
          [70, '0'],
          ...dxfExtendedData({
            ...recordFields(text),
            ...(text.title !== undefined ? { text: text.title } : {}),
          }),
        ]);
      });
      if (withTexts) {
        // Derives its key from the insertion's handle, so the record's running count is not used
        // up.
        write('SEQEND', handles.get(`${insert}:seqend`), insert, layer, []);
      }
      continue;
    }
    // Already written, or still to be written, as an attribute of its symbol's insertion.
    if (attached.has(item)) continue;
    if (item.type === 'text') {
      write('TEXT', handleFor(item), modelSpace, textLayer(item), [
        ...dxfTextGroups(item, model, dxfText(item.text)),
        [100, 'AcDbText'],
        ...dxfExtendedData({
          ...recordFields(item),
          ...(item.title !== undefined ? { text: item.title } : {}),
        }),
      ]);
      continue;
    }
    collectLineType(item);
    const data = dxfExtendedData({
      ...recordFields(item),
      ...(item.stroke ? { width: item.stroke.width } : {}),
    });
    // One shape can become several entities, such as the solid lead and patterned rest of an
    // offset dash. They share the record data, but each takes a handle of its own.
    for (const entity of dxfEntities(item, model, false)) {
      write(entity.type, handleFor(item), modelSpace, dxfLayerName(item.layer), [...entity.groups, ...data]);
    }
  }

  return writeDxf({
    width: sheet.width,
    height: H,
    handles,
    entities,
    blocks,
    layers,
    lineTypes: [...lineTypes.values()],
  });
}
