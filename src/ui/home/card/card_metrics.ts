/** Width over height of every app tile and grid cell. */
export const tileAspectRatio = 16 / 9;

/** Height the name below a card takes: 8 of space and one 16-high line at the text scale. */
export function nameBelowHeight(textScale = 1): number {
  return 8 + Math.ceil(16 * textScale);
}

/** How much a highlighted card's tile grows (the `scale` of its lift in app_card.module.css). */
export const liftScale = 1.2;

/** The space a tile of this height needs above and below so that its lift is not cut off. */
export function liftRoom(tileHeight: number): number {
  // Two more pixels for the border's antialiased edge.
  return Math.ceil((tileHeight * (liftScale - 1)) / 2) + 2;
}

export interface Size {
  width: number;
  height: number;
}

/** The largest 16:9 tile that fits a card's box, leaving room for the name when it is shown. */
export function fitTile(box: Size, nameBelow: boolean, textScale = 1): Size {
  const height = Math.max(0, box.height - (nameBelow ? nameBelowHeight(textScale) : 0));
  const width = Math.max(0, box.width);
  return width / height > tileAspectRatio
    ? { width: height * tileAspectRatio, height }
    : { width, height: width / tileAspectRatio };
}

/** The layout of a grid section of the home page. */
export interface GridMetrics {
  columns: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
  /** From the top of one grid row to the top of the next. */
  rowStride: number;
  /** The grid's own height, without its bottom space. */
  height: number;
  /** The box each card gets inside its cell. */
  cardBox: Size;
}

export const gridSidePadding = 24;
export const gridRowSpacing = 12;
export const gridCellPadding = { horizontal: 12, vertical: 9 };

export function gridMetrics(width: number, columns: number, count: number): GridMetrics {
  const safeColumns = Math.max(1, columns);
  const cellWidth = Math.max(0, width - 2 * gridSidePadding) / safeColumns;
  const cellHeight = cellWidth / tileAspectRatio;
  const rows = Math.ceil(count / safeColumns);
  return {
    columns: safeColumns,
    rows,
    cellWidth,
    cellHeight,
    rowStride: cellHeight + gridRowSpacing,
    height: rows === 0 ? 0 : rows * cellHeight + (rows - 1) * gridRowSpacing,
    cardBox: {
      width: Math.max(0, cellWidth - 2 * gridCellPadding.horizontal),
      height: Math.max(0, cellHeight - 2 * gridCellPadding.vertical),
    },
  };
}

/** Space around a row's list and beside each of its cards. */
export const rowListPadding = 8;
export const rowItemPadding = 8;

/** The width a card takes in a row of the given height, its side space included. */
export function rowItemWidth(rowHeight: number, nameBelow: boolean, textScale = 1): number {
  const cardHeight = Math.max(
    0,
    rowHeight - 2 * rowListPadding - (nameBelow ? nameBelowHeight(textScale) : 0),
  );
  return cardHeight * tileAspectRatio + 2 * rowItemPadding;
}
