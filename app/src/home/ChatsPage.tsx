import { useNavigate } from 'react-router';
import { ChatsScreen } from '../chats/ChatsScreen';

/** The chats list as a page of its own; a conversation opens as the next page. */
export function ChatsPage() {
  const navigate = useNavigate();
  return (
    <div style={{ height: '100dvh' }}>
      <ChatsScreen openChat={(user) => void navigate(`/chat/${encodeURIComponent(user.uid)}`)} />
    </div>
  );
}
