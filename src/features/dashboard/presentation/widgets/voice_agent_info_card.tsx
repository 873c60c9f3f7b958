/*
 * Renders a fixed text block that takes no props and holds no state, so its content is the same on
 * each dashboard.
 */
import './dashboard_cards.css';

/** The dashboard's closing words. */
export function VoiceAgentCard() {
  return (
    <div className="voice-agent">
      <div className="voice-agent__title">
        Our Voice Agent Responds
        <br />
        In 2 Secs
      </div>
      <div style={{ height: 8 }} />
      <div className="voice-agent__line">
        Curated with love from <span className="voice-agent__team">Orvix Team</span> ♥
      </div>
    </div>
  );
}
