// The floor: reads the card layout the benchmark wrote (cards.json), builds every card at once,
// focuses the first, and moves focus with the arrows (wrapping, so every press moves). With
// `?design` it wears the launcher's look: wallpaper, frosted dock, shadows, dim, pulse and lift.
// With `?design&glide` the grid also glides on Up and Down over 300 ms, ease-in-out, the
// cheapest way the engine has: a transform transition on a layer kept for good, the focused row
// brought to the middle of the screen.
(async () => {
  const layout = await (await fetch('cards.json')).json();
  const grid = document.getElementById('grid');
  const query = new URLSearchParams(location.search);
  const design = query.has('design');
  const glide = design && query.has('glide');
  const content = glide ? document.createElement('div') : grid;
  if (glide) {
    document.body.classList.add('glide');
    content.className = 'content';
    grid.append(content);
  }
  if (design) {
    document.body.classList.add('design');
    const wallpaper = document.createElement('div');
    wallpaper.className = 'wallpaper';
    const dock = document.createElement('div');
    dock.className = 'dock';
    document.body.prepend(wallpaper);
    document.body.append(dock);
  }
  const { columns, cellWidth, cellHeight, tileWidth, tileHeight, top, left } = layout;
  const cards = layout.cards.map((entry, index) => {
    const element = document.createElement('div');
    element.className = 'card';
    element.tabIndex = 0;
    element.dataset.floorCard = String(index);
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', entry.name);
    const column = index % columns;
    const row = Math.floor(index / columns);
    element.style.left = `${left + column * cellWidth + (cellWidth - tileWidth) / 2}px`;
    element.style.top = `${top + row * cellHeight + (cellHeight - tileHeight) / 2}px`;
    element.style.width = `${tileWidth}px`;
    element.style.height = `${tileHeight}px`;
    const picture = document.createElement('img');
    picture.src = entry.picture;
    picture.alt = '';
    picture.decoding = 'async';
    if (entry.kind === 'icon') picture.className = 'icon';
    element.append(picture);
    if (design) {
      for (const part of ['shadowLow', 'shadowHigh', 'dim', 'border']) {
        const layer = document.createElement('div');
        layer.className = part;
        element.append(layer);
      }
    }
    return element;
  });
  grid.dataset.columns = String(columns);
  content.append(...cards);
  cards[0]?.focus();

  const rows = Math.ceil(cards.length / columns);
  /** Brings the row to the middle of the screen: each Up or Down then glides by a row. */
  const centreRow = (row) => {
    const middle = top + row * cellHeight + cellHeight / 2;
    content.style.transform = `translateY(${innerHeight / 2 - middle}px)`;
  };
  // The first row starts in the middle, without a glide.
  if (glide) {
    content.style.transition = 'none';
    centreRow(0);
    content.getBoundingClientRect();
    content.style.transition = '';
  }
  const steps = { ArrowLeft: [0, -1], ArrowRight: [0, 1], ArrowUp: [-1, 0], ArrowDown: [1, 0] };
  document.addEventListener('keydown', (event) => {
    const step = steps[event.key];
    const current = Number(document.activeElement?.dataset?.floorCard ?? 0);
    if (!step) return;
    event.preventDefault();
    const row = (Math.floor(current / columns) + step[0] + rows) % rows;
    const column = ((current % columns) + step[1] + columns) % columns;
    // The gliding floor scrolls by its transform alone.
    cards[Math.min(cards.length - 1, row * columns + column)]?.focus({ preventScroll: glide });
    if (glide && step[0] !== 0) centreRow(row);
  });
})();
