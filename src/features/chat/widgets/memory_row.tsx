/*
 * Draws the row that leads from the chat's actions to the memory sheet, taking the memory, the
 * experience and its name from the chat's bloc.
 */
import { View } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { SettingsButton } from '@/core/widgets/settings_button';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';

import { memoryTitle, openMemorySheet } from './memory_sheet';

/** The actions sheet's way to "What <character> remembers"; a chat without experience has none. */
export const MemoryRow = ({ onClose }: { readonly onClose: () => void }) => {
  const bloc = useBloc(ChatBloc);
  if (bloc.experienceId === '') return null;
  const onPressed = () => {
    const props = {
      memory: bloc.memory,
      experienceId: bloc.experienceId,
      name: bloc.experience?.name,
    };
    // Closing comes before opening: an onClose that closes the top popup would otherwise take away
    // the memory sheet just opened.
    onClose();
    openMemorySheet(props);
  };
  return (
    <View>
      <SettingsButton
        testID="memoryRow"
        title={memoryTitle(bloc.experience?.name)}
        iconAsset="ic_history"
        onPressed={onPressed}
      />
      <SpaceBox_H12 />
    </View>
  );
};
