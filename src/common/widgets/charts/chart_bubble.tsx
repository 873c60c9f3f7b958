import './charts.css';

/** The white box that names a tapped segment ("Interested : 5 leads"). */
export function ChartBubble({ text, top, fontSize }: { text: string; top: number; fontSize: number }) {
  return (
    <div className="kit-bubble" role="status" style={{ top, fontSize }}>
      {text}
    </div>
  );
}
