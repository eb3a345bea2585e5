// Holds this browser's Web Push subscription. The client installs no handler for incoming
// messages: the car's events reach the running app through its poll.
