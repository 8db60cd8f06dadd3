import { createRoot } from 'react-dom/client';

function HomePlaceholder() {
  return <p>Tap image to pick picture which you want to edit</p>;
}

createRoot(document.getElementById('root')!).render(<HomePlaceholder />);
