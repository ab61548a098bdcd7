// The benchmark's anchor: the least a Vite + Preact page can do to show the same feed — fetch the first page and
// draw each drop's picture, name and price in two columns.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';

interface Drop {
  id: number;
  name: string;
  price: string;
  img: string;
}

function Feed() {
  const [drops, setDrops] = useState<Drop[]>([]);
  useEffect(() => {
    fetch('/api/Commodity/goods_buy_list?page=1')
      .then((answer) => answer.json())
      .then((answer) => setDrops(answer.data ?? []));
  }, []);
  return (
    <main class="feed" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', padding: '8px' }}>
      {drops.map((drop) => (
        <div key={drop.id}>
          <img src={drop.img} alt={drop.name} style={{ width: '100%', aspectRatio: '1' }} />
          <p>{drop.name}</p>
          <p>¥{drop.price}</p>
        </div>
      ))}
    </main>
  );
}

render(<Feed />, document.getElementById('app') as HTMLElement);
