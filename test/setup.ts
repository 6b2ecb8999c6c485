// shared test set-up; extended by the test helpers in this folder
