// The yardstick of the start-up benchmark: the least a React page built with the app's Vite does.
import { createRoot } from 'react-dom/client';

const rows = Array.from({ length: 20 }, (_, i) => `Строка ${i + 1}`);

function Rows() {
  return (
    <ul>
      {rows.map((row) => (
        <li key={row}>{row}</li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<Rows />);
